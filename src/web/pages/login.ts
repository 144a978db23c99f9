// Log in or create an account, then go back to where the visitor came from.
import { Auth, Live, NAV, loginDestination, setHtml } from "../common/index.js";

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const destination = loginDestination(new URLSearchParams(location.search).get("next"));

setHtml(document.querySelector("header.top .nav-slot"), NAV);

// A visitor who is already logged in never needs the form. `location.replace` puts the destination
// in place of this page's history entry, so Back does not land on the login page again.
void Auth.ready.then((u) => {
  if (u) location.replace(destination);
});

let mode: "login" | "signup" = location.hash === "#signup" ? "signup" : "login";
const username = $<HTMLInputElement>("#username");
const password = $<HTMLInputElement>("#password");
const error = $("#error");
const submit = $<HTMLButtonElement>("#submit");

function showPreview(): void {
  $("#preview").textContent = location.origin + "/overlay/" + (username.value || "username");
}

/**
 * Both tabs and the first call at the end of the script go through here, so the form fields, the
 * pressed tab, the button label and `mode` change together. The submit handler reads `mode` to
 * choose the address. Switching also clears an error left from the other mode.
 */
function setMode(m: "login" | "signup"): void {
  mode = m;
  const signup = m === "signup";
  document.querySelectorAll<HTMLElement>(".signup-only").forEach((el) => (el.hidden = !signup));
  document.querySelectorAll<HTMLButtonElement>("[data-mode]").forEach((b) => {
    const on = b.dataset.mode === m;
    b.classList.toggle("on", on);
    b.setAttribute("aria-selected", String(on));
  });
  password.autocomplete = signup ? "new-password" : "current-password";
  submit.textContent = signup ? "Create account" : "Log in";
  error.textContent = "";
}

document.querySelectorAll<HTMLButtonElement>("[data-mode]").forEach((b) => {
  b.addEventListener("click", () => setMode(b.dataset.mode as "login" | "signup"));
});

username.addEventListener("input", () => {
  const clean = username.value.toLowerCase().replace(/\s+/g, "");
  if (clean !== username.value) {
    // Assigning `value` would throw the caret to the end, so its place is worked out first by
    // counting the spaces in front of it. With "ab cd" and the caret at 4, the part before it is
    // "ab c": 4 characters, 3 without the space, so the caret goes back to 3.
    const at = username.selectionStart ?? clean.length;
    const removed = username.value.slice(0, at).length - username.value.slice(0, at).replace(/\s+/g, "").length;
    username.value = clean;
    username.setSelectionRange(at - removed, at - removed);
  }
  showPreview();
});

$<HTMLFormElement>("#form").addEventListener("submit", async (e) => {
  e.preventDefault();
  error.textContent = "";
  if (mode === "signup" && password.value !== $<HTMLInputElement>("#password2").value) {
    error.textContent = "The two passwords are different";
    return;
  }
  // The button stays off while the request is out, which stops a second submit. It comes back on
  // after a refusal or a network error, but not after success, because the page is then leaving.
  submit.disabled = true;
  try {
    const res = await fetch(mode === "signup" ? "/api/auth/signup" : "/api/auth/login", {
      method: "POST",
      headers: { "Content-Type": "application/json", "x-pin": Live.pin() },
      credentials: "same-origin",
      body: JSON.stringify({
        username: username.value.trim(),
        password: password.value,
        name: mode === "signup" ? $<HTMLInputElement>("#name").value.trim() : "",
      }),
    });
    // An answer that is not JSON leaves `body` null. That does not matter for a successful status,
    // which alone decides the redirect; for a refusal it means the general message is shown.
    let body: { error?: unknown } | null = null;
    try {
      body = await res.json();
    } catch {
      body = null;
    }
    if (res.ok) {
      location.assign(destination);
      return;
    }
    error.textContent = body && typeof body.error === "string" && body.error ? body.error : "Something went wrong";
  } catch {
    error.textContent = "Something went wrong";
  }
  submit.disabled = false;
});

showPreview();
setMode(mode);
