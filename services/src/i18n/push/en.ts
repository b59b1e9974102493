/** What a push tells the recipient's device in English (the sender's short name: "Alex M."). */
export const en = {
  arrival: 'New ILV from {{name}}',
};

export type PushCatalogue = { [K in keyof typeof en]: string };
