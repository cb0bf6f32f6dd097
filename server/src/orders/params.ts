/** Schema of an order number (numbers arrive as text). */
export const orderBnParam = { type: 'string', minLength: 1, maxLength: 40 } as const;
