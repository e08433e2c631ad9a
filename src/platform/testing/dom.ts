// happy-dom defines some Node getters on each subclass, so the Node.prototype getter that
// sanitisers cache reads '' for elements. Import this before such a library to dispatch to the
// subclass getter, as browsers do.
for (const name of ['nodeName', 'nodeType'] as const) {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, name)
  if (!base?.get) continue
  const baseGet = base.get
  Object.defineProperty(Node.prototype, name, {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const d = Object.getOwnPropertyDescriptor(p, name)
        if (d?.get) return d.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

export {}
