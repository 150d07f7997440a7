/**
 * The Chinese name of the app, stored under a dotted key.
 */
export const app = {
  "app.name": "笔记",
};
