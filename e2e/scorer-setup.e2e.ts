// The setup form: defaults, its rules, the team library and tournaments, and editing a match
// that is under way.
import { test, expect } from "@playwright/test";
import { openScorer, matchIdOf, tap, openers, bowler, eventsOf, type Scorer } from "./scorer-driver.js";

let s: Scorer;
test.afterEach(async () => {
  await s?.close();
});

/**
 * Used in two forms: whole, as the data URL that the upload call takes, and cut at the comma to
 * give a file input its raw bytes.
 */
const PNG_1PX = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

test("an empty form starts a T20 between Team A and Team B with the toss to A, batting", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  await page.goto("/score");
  await expect(page.locator("#setup-heading")).toHaveText("Match setup");
  await expect(page).toHaveTitle("Scorer Panel");
  await expect(page.locator("#f-overs")).toHaveValue("20");
  await expect(page.locator("#f-bpo")).toHaveValue("6");
  // The toss choices take the fallback names while both name fields are empty.
  await expect(page.locator("#f-toss option")).toHaveText(["Team A", "Team B"]);
  await page.getByRole("button", { name: "Start match" }).click();
  // The address changes once the server has created the match, and matchIdOf needs the id in it.
  await expect(page).toHaveURL(/\/score\?m=[0-9a-f]{8}$/);
  const snap = await api.get(`/api/matches/${matchIdOf(page)}`);
  const st = snap.match.setup;
  // Nothing was filled in, so these are the form's own values. Team A won the toss and chose to
  // bat, hence battingFirst "A".
  expect(st).toMatchObject({ title: "Team A vs Team B", format: "T20", overs: 20, ballsPerOver: 6, ballType: "hardball", tossWinner: "A", tossDecision: "bat", battingFirst: "A", days: 5, oversPerDay: null });
  // The short name stays empty for a fallback name; a later test shows that a typed name gets one.
  expect(st.teamA).toMatchObject({ name: "Team A", short: "", players: [], color: "#1e88e5" });
  expect(st.teamB).toMatchObject({ name: "Team B", short: "", players: [], color: "#e53935" });
  await expect(page.locator('[data-prompt="openers"] h2')).toHaveText("Select opening batters for Team A");
});

test("a registered team fills its squad, short name, colour, logo, captain and keeper; the rules of the other fields", async ({ browser }) => {
  s = await openScorer(browser, { viewport: { width: 1366, height: 768 } });
  const { page, api } = s;
  // Uploaded first, so the registered team can carry a real address that the preview and the
  // stored match are compared with.
  const logo = (await api.post("/api/upload", { data: PNG_1PX })).url;
  // Captain and keeper are flags on the players here, while the form has a separate choice for
  // each; picking the team has to turn one into the other.
  await api.post("/api/teams", { team: { name: "Galle Gladiators", short: "GG", color: "#116644", logo, players: [{ name: "Gal One" }, { name: "Gal Two", captain: true }, { name: "Gal Three", wk: true }] } });
  // A side known only from an earlier match.
  await api.createMatch({ teamA: { name: "Old Boys", players: ["Ob One", "Ob Two"] }, teamB: { name: "Someone" } });
  const tour = (await api.post("/api/tournaments", { name: "Southern Cup", format: "T10", ballType: "softball", venue: "Galle Fort" })).id;
  await page.goto(`/score?t=${tour}`);
  // The tournament of the address is chosen and its defaults applied.
  await expect(page.locator("#f-tour")).toHaveValue(tour);
  await expect(page.locator("#f-format")).toHaveValue("T10");
  await expect(page.locator("#f-overs")).toHaveValue("10");
  await expect(page.locator("#f-ball")).toHaveValue("softball");
  await expect(page.locator("#f-venue")).toHaveValue("Galle Fort");

  // Typed before the team is named, to show that a registered squad replaces a typed list. A side
  // from an earlier match, tried below on team B, must not.
  await page.locator("#f-A-players").fill("Typed One\nTyped Two");
  // Typed key by key, as a user would, and in lower case: the lookup has to ignore case, yet the
  // name stays as typed, here and in the stored match.
  await page.locator("#f-A-name").pressSequentially("galle gladiators");
  await expect(page.locator("#f-A-short")).toHaveValue("GG");
  await expect(page.locator("#f-A-color")).toHaveValue("#116644");
  await expect(page.locator("#f-A-players")).toHaveValue("Gal One\nGal Two\nGal Three");
  await expect(page.locator("#f-A-captain")).toHaveValue("Gal Two");
  await expect(page.locator("#f-A-keeper")).toHaveValue("Gal Three");
  await expect(page.locator("#f-A-logoprev")).toHaveAttribute("src", logo);
  await expect(page.locator("#f-toss option").first()).toHaveText("galle gladiators");

  // A team from an earlier match does not overwrite a typed list ...
  await page.locator("#f-B-players").fill("Mine One\nMine Two\nMine Three");
  await page.locator("#f-B-name").fill("Old Boys");
  await expect(page.locator("#f-B-players")).toHaveValue("Mine One\nMine Two\nMine Three");
  // ... but fills an empty one.
  await page.locator("#f-B-players").fill("");
  // The lookup runs when the name changes, and the field already holds "Old Boys". So it is set to
  // a name that matches nothing, and the last letter completes the match again.
  await page.locator("#f-B-name").fill("Old Boy");
  await page.locator("#f-B-name").pressSequentially("s");
  await expect(page.locator("#f-B-players")).toHaveValue("Ob One\nOb Two");
  // Captain and keeper choices follow the list.
  await expect(page.locator("#f-B-captain option")).toHaveText(["-", "Ob One", "Ob Two"]);
  await page.locator("#f-B-captain").selectOption("Ob Two");
  await page.locator("#f-B-players").fill("Ob One\nOb Two\nOb Three");
  // Rewriting the list rebuilds the choices, and a captain who is still in it must stay chosen.
  await expect(page.locator("#f-B-captain")).toHaveValue("Ob Two");
  // Signs and spaces are dropped, letters made capital and the length held to four: o, b, 1 and x
  // fill it, so z is left out.
  await page.locator("#f-B-short").pressSequentially("o-b 1x!z");
  await expect(page.locator("#f-B-short")).toHaveValue("OB1X");

  // Test hides the overs and shows days; T20 puts 20 overs back.
  await page.locator("#f-format").selectOption("Test");
  await expect(page.locator("#f-overs")).toBeHidden();
  await expect(page.locator("#f-days")).toBeVisible();
  await page.locator("#f-format").selectOption("Custom");
  await page.locator("#f-overs").fill("7");
  // Deliberately too high: the stored match must come back with 12.
  await page.locator("#f-bpo").fill("15");
  await page.locator("#f-toss").selectOption("B");
  // B wins the toss and bowls, so battingFirst must come out as "A" although the toss winner is B.
  await page.locator("#f-decision").selectOption("bowl");
  await page.locator("#f-ump1").fill("  Ump One ");
  // The empty entry between the commas must vanish and the spaces go, leaving two scorers.
  await page.locator("#f-scorers").fill("Sc One, , Sc Two ");
  await page.locator("#f-title").fill("  Final  ");
  await page.locator("#f-venue").fill("Galle");
  // A tournament chosen later fills the venue only when it is empty.
  await page.locator("#f-tour").selectOption("");
  await page.locator("#f-tour").selectOption(tour);
  await expect(page.locator("#f-venue")).toHaveValue("Galle");
  // Unlike the venue, the format is overwritten by the tournament, here from Custom back to T10.
  // That is why Custom and 7 overs are entered again before the start.
  await expect(page.locator("#f-format")).toHaveValue("T10");
  await page.locator("#f-format").selectOption("Custom");
  await page.locator("#f-overs").fill("7");
  await page.getByRole("button", { name: "Start match" }).click();
  await expect(page).toHaveURL(/\/score\?m=/);
  const snap = await api.get(`/api/matches/${matchIdOf(page)}`);
  const st = snap.match.setup;
  expect(snap.match.tournamentId).toBe(tour);
  expect(st).toMatchObject({ title: "Final", venue: "Galle", format: "Custom", overs: 7, ballsPerOver: 12, ballType: "softball", tossWinner: "B", tossDecision: "bowl", battingFirst: "A" });
  // The fields left empty are stored as empty strings for single officials and as empty lists for
  // the others.
  expect(st.officials).toEqual({ umpires: ["Ump One"], third: "", referee: "", scorers: ["Sc One", "Sc Two"], commentators: [] });
  expect(st.teamA).toMatchObject({ name: "galle gladiators", short: "GG", color: "#116644", logo, players: ["Gal One", "Gal Two", "Gal Three"], captain: "Gal Two", keeper: "Gal Three" });
  // The earlier match named no keeper and none was chosen, so this side's keeper is stored empty.
  expect(st.teamB).toMatchObject({ name: "Old Boys", short: "OB1X", players: ["Ob One", "Ob Two", "Ob Three"], captain: "Ob Two", keeper: "" });
});

test("balls per over of 0 or empty is sent as 6; a short name left empty is the name's first three characters", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  await page.goto("/score");
  // The two zero-like inputs share one rule: they fall back to six rather than to the lowest
  // number allowed.
  await page.locator("#f-bpo").fill("0");
  await page.locator("#f-A-name").fill("Negombo");
  await page.getByRole("button", { name: "Start match" }).click();
  await expect(page).toHaveURL(/\/score\?m=/);
  const st = (await api.get(`/api/matches/${matchIdOf(page)}`)).match.setup;
  expect(st.ballsPerOver).toBe(6);
  expect(st.teamA.short).toBe("NEG");
  // The typed name and the fallback for the other side are joined, as no title was given.
  expect(st.title).toBe("Negombo vs Team B");
});

test("editing after the first ball keeps the toss, renames in the balls scored, and leaves the overs alone on a format change", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  // The toss is given in full, so there is a stored value to compare with after the edit.
  const id = await api.createMatch({ title: "Edit me", format: "Custom", overs: 8, teamA: { name: "Reds", players: ["R1", "R2", "R3"] }, teamB: { name: "Blues", players: ["B1", "B2", "B3"] }, tossWinner: "A", tossDecision: "bat", battingFirst: "A" });
  await page.goto(`/score?m=${id}`);
  await openers(page, "R1", "R2");
  await bowler(page, "B3");
  // One ball is enough to put the match under way, which locks the toss and shows the note about
  // renaming.
  await tap(page, 4);
  await expect(page.locator("#score")).toHaveText("4/0");
  await page.getByRole("button", { name: "✎ Edit match details" }).click();
  await expect(page.locator("#setup-heading")).toHaveText("Edit match details");
  await expect(page.locator("#rename-note")).toBeVisible();
  await expect(page.getByRole("button", { name: "Save changes" })).toBeVisible();
  await expect(page.locator("#f-toss")).toBeDisabled();
  await expect(page.locator("#f-decision")).toBeDisabled();
  await expect(page.locator("#f-overs")).toHaveValue("8");
  await page.locator("#f-format").selectOption("T10");
  // On a new match T10 would set 10 overs. With a ball already bowled the format changes and the 8
  // overs stay.
  await expect(page.locator("#f-overs")).toHaveValue("8");
  // Whatever the locked toss fields hold, the stored toss is what is sent.
  await page.locator("#f-toss").evaluate((t: { disabled: boolean; value: string }) => {
    t.disabled = false;
    t.value = "B";
  });
  // Renaming goes by place in the list: the first line was R1 and is now Ravi, while R2 and R3
  // keep their places.
  await page.locator("#f-A-players").fill("Ravi\nR2\nR3");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.locator("#toast")).toHaveText("Match details saved");
  await expect(page.locator("#scoring")).toBeVisible();
  const snap = await api.get(`/api/matches/${id}`);
  expect(snap.match.setup).toMatchObject({ tossWinner: "A", tossDecision: "bat", battingFirst: "A", format: "T10", overs: 8 });
  // The openers event was stored with R1, so the rename must have rewritten the log and not just
  // the squad. The batting box is checked too, where Ravi is still on strike after the four.
  expect((await eventsOf(api, id))[0]).toEqual({ t: "openers", striker: "Ravi", nonStriker: "R2" });
  await expect(page.locator("#bat-box")).toContainText("Ravi *");
  // Cancel leaves the form without saving.
  await page.getByRole("button", { name: "✎ Edit match details" }).click();
  await page.locator("#f-title").fill("Not saved");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("#scoring")).toBeVisible();
  // Read from the server, because the form closing does not prove that the typed title was
  // dropped.
  expect((await api.get(`/api/matches/${id}`)).match.setup.title).toBe("Edit me");
});

test("a logo picked on the form is uploaded as a PNG and sent with its side; a file that is no image says so", async ({ browser }) => {
  s = await openScorer(browser);
  const { page, api } = s;
  await page.goto("/score");
  // Name and type both claim a PNG, so the refusal has to come from reading the content.
  await page.locator("#f-B-logo").setInputFiles({ name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not an image") });
  await expect(page.locator("#f-B-logoerr")).toHaveText("Could not read that image");
  await page.locator("#f-A-logo").setInputFiles({ name: "crest.png", mimeType: "image/png", buffer: Buffer.from(PNG_1PX.split(",")[1], "base64") });
  // The preview changes to the server's address once the upload is done. Starting the match before
  // that could send the side without its logo.
  await expect(page.locator("#f-A-logoprev")).toHaveAttribute("src", /^\/uploads\/[0-9a-f]{16}\.png$/);
  const src = await page.locator("#f-A-logoprev").getAttribute("src");
  await page.getByRole("button", { name: "Start match" }).click();
  await expect(page).toHaveURL(/\/score\?m=/);
  const st = (await api.get(`/api/matches/${matchIdOf(page)}`)).match.setup;
  expect(st.teamA.logo).toBe(src);
  // The failed file must leave nothing behind: side B goes in with an empty logo and does not hold
  // up the start.
  expect(st.teamB.logo).toBe("");
});
