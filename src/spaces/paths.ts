// The addresses of a space's page: the tree alone, one note beside it, or the gallery.

export const spacePath = (spaceId: string) => `/space/${encodeURIComponent(spaceId)}`;

export const spaceNotePath = (spaceId: string, noteId: string) =>
  `${spacePath(spaceId)}/${encodeURIComponent(noteId)}`;

export const galleryPath = (spaceId: string) => `${spacePath(spaceId)}?view=gallery`;
