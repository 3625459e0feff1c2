/** A customer's comment as the server sends it. */
export const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  headUrl: `http://test.local/files/u${id}.png`,
  userName: `顾客${id}`,
  startLevel: 4,
  createTime: '2024-05-02 09:00:00',
  content: `好评${id}`,
  ...extra,
});
