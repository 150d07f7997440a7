export { clientBase, clientPageLink } from "./links.ts";
export { alreadyRegisteredText, resetText, siteLabel, verificationText } from "./texts.ts";
export { createMailer, type Mailer, type MailMessage } from "./transport.ts";
