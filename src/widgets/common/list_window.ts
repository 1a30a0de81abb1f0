/**
 * The render window of every long list: about one phone screen of rows drawn first and per batch,
 * and two screens kept on each side of the visible one (FlatList's default keeps ten, which on a
 * list of thousands of records means hundreds of rows in the tree).
 */
export const listWindow = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 } as const;
