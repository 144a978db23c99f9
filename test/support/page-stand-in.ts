// Lets the overlay's drawing modules load outside a browser: the shared browser layer is already
// "booted" (nothing here talks to a server), and the page shows the standard look. Import it first.
const g = globalThis as Record<string, unknown>;
g.__tallyvane ??= { Live: { post: () => Promise.reject(new Error("no server in unit tests")), pin: () => "" }, Auth: {} };
g.document ??= { body: { classList: { contains: () => false } } };
