/**
 * Supplies the Chinese offline texts, whose keys become part of `MessageKey`.
 */
export const offline = {
  "offline.copyFrom": "离线中，显示的是本机保存的副本，更新时间：{time}",
  "offline.searchedDevice": "离线中，只搜索了本机保存的笔记",
  "offline.notOnDevice": "离线中，这项内容没有保存在本机，联网后才能打开。",
};
