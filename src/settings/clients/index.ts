export { downloadDir, downloadPageUrl, siteUrl } from "./addresses";
