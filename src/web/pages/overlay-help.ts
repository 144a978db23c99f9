// How to add the overlay to vMix, OBS, CasparCG and an LED wall, with the account's own links.
import { Auth, NAV, setHtml } from "../common/index.js";

setHtml(document.querySelector("header.top .nav-slot"), NAV);

export function helpLinks(origin: string, username: string): Record<string, string> {
  // Without a username the placeholder is used as it stands, so its angle brackets stay readable
  // on the page. A real username is percent-encoded for the addresses: "a b" gives
  // "/overlay/a%20b".
  const who = username || "<your username>";
  const path = username ? encodeURIComponent(username) : who;
  const overlay = `${origin}/overlay/${path}`;
  return {
    overlay,
    green: overlay + "?bg=green",
    main: overlay + "?layer=main",
    popups: overlay + "?layer=popups",
    graphics: overlay + "?layer=graphics",
    feedJson: `${origin}/feed/${path}.json`,
    feedXml: `${origin}/feed/${path}.xml`,
    led: `${origin}/display/${path}`,
    caspar: `CG 1-20 ADD 1 "${overlay}" 1`,
    casparUpdate: `CG 1-20 UPDATE 1 "<templateData><componentData id=\\"username\\"><data id=\\"text\\" value=\\"${who}\\"/></componentData></templateData>"`,
  };
}

function fill(links: Record<string, string>): void {
  document.querySelectorAll<HTMLElement>("[data-link]").forEach((el) => {
    el.textContent = links[el.dataset.link ?? ""] ?? "";
  });
}

// One listener on the document serves every copy button, and `closest` also catches a click on
// something inside the button. The text is read from the element with the same key, so what is
// copied is what `fill` last wrote there.
document.addEventListener("click", async (e) => {
  const b = (e.target as HTMLElement).closest<HTMLButtonElement>("[data-copy]");
  if (!b) return;
  const text = document.querySelector<HTMLElement>(`[data-link="${b.dataset.copy}"]`)?.textContent ?? "";
  try {
    await navigator.clipboard.writeText(text);
    b.textContent = "Copied";
  } catch {
    // The clipboard can be refused by the browser; the prompt then holds the text for copying by
    // hand.
    prompt("Copy this link:", text);
  }
});

// Placeholder links are drawn at once and replaced when `Auth.ready` gives a user. A visitor who
// is not logged in keeps the placeholders.
fill(helpLinks(location.origin, ""));
void Auth.ready.then((u) => {
  if (!u) return;
  fill(helpLinks(location.origin, u.username));
  const who = document.getElementById("who");
  if (who) who.textContent = `These are the links of your account, ${u.username}.`;
});
