// Scripted replies the mall order tests share.

export const R = {
  count: 'GET /app/orders/count',
  list: 'GET /app/orders/findMyList',
  cancel: 'GET /app/orders/cancel',
  confirm: 'GET /app/orders/confirm',
  remove: 'GET /app/orders/delete',
  remind: 'GET /app/orders/remind',
}

/**
 * extra is spread last and so overrides any default. The defaults describe an order that is
 * shipped and refundable.
 */
export const mallOrder = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  createAt: '2026-12-30 10:00:00',
  img: '/demo/g.svg',
  title: `好物 ${id}`,
  payMoney: 89,
  isRefund: 1,
  isExpress: 1,
  ...extra,
})

/**
 * Wraps rows as a successful list reply; totalPages stays 1 however many rows are given.
 */
export const page = (rows: unknown[]) => ({ status: 0, data: { content: rows, totalPages: 1 } })
