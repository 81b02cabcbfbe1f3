// How the console runs what an operator asks for: one request at a time per row or form (a
// second click while it runs sends nothing), and a failure said where the operator looks.
import { computed, reactive, ref } from 'vue'
import { reason, tell } from './notice'

/**
 * Work on one row (or one button) at a time, keyed. A failure's reason goes to `fail`: the
 * notice line at the top unless the caller shows it elsewhere.
 */
export function useBusy<K extends string | number = string | number>(fail = (why: string) => tell(why, true)) {
  const busy = reactive<Record<string | number, boolean>>({})

  /** Runs `work` unless that key's work still runs; answers whether it ran to its end. */
  async function run(key: K, work: () => Promise<unknown>): Promise<boolean> {
    if (busy[key]) return false
    busy[key] = true
    try {
      await work()
      return true
    } catch (e) {
      fail(reason(e))
      return false
    } finally {
      busy[key] = false
    }
  }

  return { busy, run }
}

/** A form's check: a value it needs, and what to say when it is left empty. */
export type Needed = [value: unknown, missing: string]

/**
 * A form with its own error line: the first value `needs` finds empty, or why the server
 * refused the last try.
 */
export function useForm(needs: () => Needed[] = () => []) {
  const error = ref('')
  const guard = useBusy<'form'>((why) => (error.value = why))

  async function submit(send: () => Promise<void>) {
    if (guard.busy.form) return
    error.value = needs().find(([value]) => !value)?.[1] ?? ''
    if (!error.value) await guard.run('form', send)
  }

  return { busy: computed(() => !!guard.busy.form), error, submit }
}
