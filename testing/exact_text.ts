/** Text-query options that compare texts as they are, spaces and line breaks included. */
export const exactText = { normalizer: (text: string) => text };
