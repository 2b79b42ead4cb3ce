/**
 * Only the newest of a kind of read may land: replies come back in any order, and a reply to an
 * older ask must never undo what a newer one showed. Each call starts a turn and hands out the
 * test for its own reply: true while no later turn of the same kind has started.
 *
 *   const listTurn = latestOnly()
 *   async function readList() {
 *     const mine = listTurn()
 *     const reply = await app.request.get(...)
 *     if (!mine()) return          // a later read is out, or already landed
 *     state.list = ...
 *   }
 *   listTurn()                     // a turn that asks nothing: every reply still out is dropped
 */
export function latestOnly(): () => () => boolean {
  let n = 0
  return () => {
    const mine = ++n
    return () => mine === n
  }
}
