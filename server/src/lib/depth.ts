/**
 * The most folders that may stand in one another, in a space's doc tree and in the file drive.
 * A folder goes nowhere its folders would end up deeper; anything else goes into any folder
 * within the bound. Trees deeper than this, made before it held, are still shown and deleted.
 * The areas' `too_deep` messages name this number.
 */
export const maxFolderDepth = 64;
