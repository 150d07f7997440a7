export { SendDialog } from "./SendDialog";
export { cancelSend, sendAvailable, sendErrorText, sendToPhone } from "./send";
export { type SendState, useSend } from "./use-send";
