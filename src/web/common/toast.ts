// A short message at the foot of the page: green for success, red for a failure. A newer message
// replaces the one showing and gets its full time.
let timer: number | undefined;

export function toast(message: string, kind: "good" | "bad" | "" = "", ms = 3000): void {
  let el = document.getElementById("toast");
  if (!el) {
    el = document.createElement("div");
    el.id = "toast";
    el.setAttribute("role", "status");
    document.body.appendChild(el);
  }
  el.textContent = message;
  el.className = "toast show" + (kind ? " " + kind : "");
  if (timer !== undefined) window.clearTimeout(timer);
  timer = window.setTimeout(() => {
    el!.className = "toast";
    el!.textContent = "";
  }, ms);
}
