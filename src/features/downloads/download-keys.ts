// The downloads feature's query keys: what the tab fetches beyond the list (which is a store).
export const downloadsKeys = {
  all: ['downloads'] as const,
  /** The bytes of the completed chapters whose ids and page counts make `signature`. */
  storage: (signature: string) => ['downloads', 'storage', signature] as const,
};
