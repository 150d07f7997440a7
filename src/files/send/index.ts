export { cancelSend, sendAvailable, sendErrorText, sendToPhone } from "./send";
export { SendDialog } from "./send-dialog";
export { type SendState, useSend } from "./use-send";
