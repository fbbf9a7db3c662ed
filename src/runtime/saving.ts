// One save at a time: an editor's `saving` flag is up from the tap until its save has ended,
// whatever way it ends, so a second tap meanwhile sends nothing.

/** An editor whose save buttons go by its `saving` flag. */
export interface Saves { saving: boolean }

/** Runs `work` with the flag up; the caller has checked that no save is under way. */
export async function whileSaving<T>(editor: Saves, work: () => Promise<T>): Promise<T> {
  editor.saving = true
  try {
    return await work()
  } finally {
    editor.saving = false
  }
}

/** Runs `work` with the flag up, unless a save is under way already (or `busy` says another is). */
export async function saveOnce(editor: Saves, work: () => Promise<void>, busy = false): Promise<void> {
  if (editor.saving || busy) return
  await whileSaving(editor, work)
}
