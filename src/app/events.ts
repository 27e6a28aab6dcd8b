/** App-wide events between screens. */
export interface AppEvents {
  /** The article screen asks the news home to list a column: `data` is the column key. */
  backunit: { data: string }
}

type Listener<T> = (payload: T) => void

export function createEvents() {
  const listeners = new Map<keyof AppEvents, Set<Listener<never>>>()
  return {
    on<K extends keyof AppEvents>(name: K, listener: Listener<AppEvents[K]>): () => void {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener as Listener<never>)
      return () => void set.delete(listener as Listener<never>)
    },
    emit<K extends keyof AppEvents>(name: K, payload: AppEvents[K]) {
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<AppEvents[K]>)(payload)
    },
  }
}

export type Events = ReturnType<typeof createEvents>
