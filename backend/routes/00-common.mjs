// Users, sessions and configuration values every area reads.

/** Configuration values of /app/common/type/<N>; areas add theirs in their own seed. */
export const defaultConfig = {
  25: '',
  141: '否',
  602: '赌博,色情,代开发票',
}

export default function common(api) {
  api.seed((db) => {
    db.config = { ...defaultConfig }
    db.users = new Map()
    db.nextUserId = 1000
  })

  api.get('/app/common/type/:n', (req, db) => {
    const v = db.config[req.params.n]
    return { code: 0, msg: 'success', data: v === undefined ? null : { value: v } }
  })

  // test control: set configuration values ({ "141": "是" })
  api.post('/__config', (req, db) => {
    Object.assign(db.config, req.body)
    return { code: 0 }
  })
}
