/** Built-in server address of this build; "" means the origin the page was loaded from. */
declare const __DEFAULT_SERVER__: string;
/** Address of the official server, shown as the example of a valid server address. */
declare const __OFFICIAL_SERVER__: string;
/** The official download directory (absolute, ending with "/"), used inside the shells. */
declare const __OFFICIAL_DOWNLOAD_BASE__: string;
/** The official product site directory (absolute, ending with "/"), used inside the shells. */
declare const __OFFICIAL_SITE_BASE__: string;
/** The official hosted web app (https, ending with "/"), offered to Apple devices from a shell. */
declare const __OFFICIAL_WEB_APP_URL__: string;
/** True in the build that the browser tests use; it serves extra test pages. */
declare const __TEST_BUILD__: boolean;
/** The operator's parent domain for the shared language cookie; "" writes a host-only cookie. */
declare const __COOKIE_DOMAIN__: string;
