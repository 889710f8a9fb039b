// The quiz: five questions, one per screen, for "self" and, on a night for two, "partner"; the
// result with its style, a preview of the first plan and its card; and quiz invites, a short code
// that carries one person's five answers to the other's phone and nothing else.
import type { CityConfig } from "../../data/areas";
import type { ArchetypeRule } from "../../data/cities/manila/archetypes";
import { planningFor } from "../../data/cities/manila/planning-for";
import { quizChromeFor, quizCopyFor } from "../../data/cities/manila/quiz";
import { nightProfile, scoreQuiz, type NightProfile } from "../../engine";
import type { QuizDefinition, QuizQuestion } from "../../engine/quiz";
import { track } from "../../shared/backend";
import { styleSharePath } from "../../shared/links";
import { siteLink } from "../guides";
import { t } from "../i18n";
import { openExternal, share, tap, type ShareMethod } from "../lib/bridge";
import { badgesFor, completedPlans } from "../lib/checkins";
import { pairCardCopy, styleCardCopy, type PairCardCopy, type StyleCardCopy } from "../lib/card-copy";
import { canPair, makePlan, resolveRequest } from "../lib/planner";
import type { QuizProfile } from "../store";
import type { App, Route } from "../types";
import { h } from "../ui/h";
import { icon } from "../ui/icons";
import "../../styles/screens-vibe.css";

export type Person = "self" | "partner";

/** "{occasion index}.{one digit per answer}", such as "1.02120". */
export type QuizLinkCode = string;

/**
 * The three outcomes need separate handling: null is a code that cannot be read at all, while
 * update marks a well-formed code whose option position has no match here. Check for null before
 * testing for the update key, because the in operator throws on null.
 */
export type QuizLinkReading = { occasion: string; answers: string[] } | { update: true } | null;

interface QuizLinkInput {
  quiz: QuizDefinition;
  occasions: readonly string[];
}

/**
 * The part after the hash is the route that vibe hands to receive through its "from" branch, so
 * the two must change together. Browsers keep a fragment out of the request to the server.
 */
const INVITE_PATH = "/app/#/vibe/from/";
const UNLOCKED_TEXT = "Two more card designs unlocked.";
/**
 * One or two digits for the occasion, a full stop, then the answers. The two-digit limit matches
 * the index check in quizLinkFor, so widening one means widening the other and the length bound in
 * readQuizLink.
 */
const CODE_RE = /^(\d{1,2})\.(\d+)$/;

/**
 * A missing or malformed quiz becomes an empty list, which both invite functions treat as a reason
 * to return null.
 */
const questionsOf = (quiz: QuizDefinition | null | undefined): readonly QuizQuestion[] =>
  Array.isArray(quiz?.questions) ? quiz.questions : [];

/**
 * The caller appends "/1", "/2" or "/result", and vibe takes the same paths apart again.
 */
const baseOf = (person: Person): string => (person === "self" ? "/vibe" : "/vibe/partner");

/** The occasions on which a second person may take the quiz, in the city's order; their positions travel in invite codes. */
export function pairableOccasions(city: Pick<CityConfig, "occasions"> | null | undefined): string[] {
  // Both the sender and the receiver number occasions by this filtered list. Adding, removing or
  // reordering a pairable occasion shifts the positions, and codes already sent would then name a
  // different night.
  const occasions = Array.isArray(city?.occasions) ? city.occasions : [];
  return occasions.map((o) => o.id).filter((id) => canPair(id));
}

/** "your partner" on an anniversary, else "your date"; capitalised to start a line. */
export function otherPerson(occasion: unknown, capital = false): string {
  const words = occasion === "anniversary" ? "your partner" : "your date";
  return capital ? words.charAt(0).toUpperCase() + words.slice(1) : words;
}

/** The invite code for one person's answers, or null when they cannot travel in one. */
export function quizLinkFor(input: {
  quiz: QuizDefinition;
  occasions: readonly string[];
  occasion: unknown;
  answers: unknown;
}): QuizLinkCode | null {
  const questions = questionsOf(input.quiz);
  // The occasion arrives as unknown; the cast only satisfies the compiler, since indexOf gives -1
  // for a value that is not in the list.
  const index = Array.isArray(input.occasions) ? input.occasions.indexOf(input.occasion as string) : -1;
  if (index < 0 || index > 99 || questions.length === 0) return null;
  const answers = input.answers;
  if (!Array.isArray(answers) || answers.length !== questions.length) return null;
  let digits = "";
  for (const [i, question] of questions.entries()) {
    // An id the question does not have, or a value that is not a string, gives -1 and so no code.
    // A position above 9 would take two digits and shift every later answer, so that is refused
    // too.
    const position = question.options.findIndex((option) => option.id === answers[i]);
    if (position < 0 || position > 9) return null;
    digits += String(position);
  }
  return `${index}.${digits}`;
}

/** Reads an invite code; {update: true} when it names an option this build lacks. Never throws. */
export function readQuizLink(code: unknown, input: QuizLinkInput): QuizLinkReading {
  const questions = questionsOf(input?.quiz);
  // The length bound comes before any pattern, so a long text is never matched.
  if (questions.length === 0 || typeof code !== "string" || code.length > questions.length + 3) return null;
  const match = CODE_RE.exec(code);
  if (!match) return null;
  const occasions = Array.isArray(input.occasions) ? input.occasions : [];
  // An index past the end of the list gives undefined, which the check below turns into null. Only
  // an unmatched option leads to the update result.
  const occasion = occasions[Number(match[1])];
  const digits = match[2]!;
  if (typeof occasion !== "string" || digits.length !== questions.length) return null;
  const answers: string[] = [];
  for (const [i, question] of questions.entries()) {
    // For example, digit 4 on a question with four options finds nothing, since positions run from
    // 0 to 3. One such digit ends the reading, so no partial answers are returned.
    const option = question.options[Number(digits[i])];
    if (!option) return { update: true };
    answers.push(option.id);
  }
  return { occasion, answers };
}

/** The invite's address on the configured site, whichever host the page came from. */
const inviteUrl = (app: App, code: string): string => `${app.config.siteUrl}${INVITE_PATH}${code}`;

/** The catalogue's style of a stored profile, by its style id or its vector's; null without one. */
function styleOf(app: App, profile: QuizProfile | undefined): ArchetypeRule | null {
  const stored = profile?.archetype?.id;
  const fromVector = profile?.vector?.archetype_id;
  // The profile's own id wins whenever it is a string, even if the catalogue lacks it; the
  // vector's id is not tried as a second chance then, and the result is null.
  const id = typeof stored === "string" ? stored : fromVector;
  return typeof id === "string" ? (app.data.archetypes.find((style) => style.id === id) ?? null) : null;
}

/**
 * A type guard: after it passes, callers can read night.name and night.traits without further
 * checks. It does not look at the answers or the vector.
 */
const hasNight = (profile: QuizProfile | undefined): profile is QuizProfile & { night: NightProfile } =>
  typeof profile?.night?.name === "string" && Array.isArray(profile.night.traits);

function backButton(app: App, label: string): HTMLButtonElement {
  return h(
    "button",
    {
      type: "button",
      class: "vibe__back linkbtn",
      // When the router reports that it did not go back, the button leads to the home screen, so
      // it still does something on a page opened directly.
      onclick: () => {
        if (!app.router.back()) app.go("/");
      },
    },
    icon("back"),
    label,
  );
}

/**
 * The flag is written in both directions, so "Just use mine" clears a with_partner left true by an
 * earlier choice. The patch comes before the move so that the details screen finds it in place.
 */
function goOn(app: App, withPartner: boolean): void {
  tap();
  app.store.patchRequest({ with_partner: withPartner });
  app.go("/details");
}

/**
 * Clears only the run in progress. The stored profile stays, so question one can still offer it
 * for reuse until a new run is finished.
 */
function resetFlow(app: App, person: Person): void {
  app.state.flow.answers[person] = [];
  app.state.flow.started[person] = false;
}

// ---------------------------------------------------------------------------------------------
// Questions.

function question(app: App, person: Person, n: number): HTMLElement {
  // Expects n between 1 and the number of questions, with the earlier ones answered; vibe checks
  // this before calling.
  const { store } = app;
  const flow = app.state.flow;
  const base = baseOf(person);
  const details = store.request();
  const occasion = details.occasion;
  // The wording follows who the night is for. The same worded quiz is used for scoring in choose,
  // so the answers are scored against the options that were on screen.
  const worded = quizCopyFor(app.data.quiz, details.planning_for);
  const total = worded.questions.length;
  const q = worded.questions[n - 1]!;

  // The flag keeps a second drawing of question one from counting as another start. It is lowered
  // by resetFlow and at the end of a run, so a later run counts again.
  if (n === 1 && !flow.started[person]) {
    flow.started[person] = true;
    track("quiz_start", { target: person, occasion });
  }

  const progress = h(
    "div",
    {
      class: "progress",
      role: "img",
      "aria-label": quizChromeFor("progress", { current: n, total }, "en", t),
    },
    worded.questions.map((_, i) =>
      h("span", { class: i < n ? "progress__seg progress__seg--done" : "progress__seg" }),
    ),
  );
  const top = h("div", { class: "vibe__top" }, backButton(app, quizChromeFor("back", {}, "en", t)), progress);

  const who =
    person === "partner"
      ? h(
          "p",
          { class: "vibe__who" },
          quizChromeFor("partnerAnswers", { person: otherPerson(occasion, true) }, "en", t),
        )
      : null;

  const stored = store.profiles()[person];
  // Offered on the first question only, and only when the stored profile has a night to show,
  // because the result route sends anyone without one back here.
  const reuse =
    n === 1 && hasNight(stored)
      ? h(
          "button",
          {
            type: "button",
            class: "reuse",
            onclick: () => {
              // Reuse skips choose, which would otherwise set this flag for a partner at the last
              // question.
              if (person === "partner") store.patchRequest({ with_partner: true });
              app.go(`${base}/result`);
            },
          },
          h(
            "span",
            { class: "reuse__text" },
            h(
              "span",
              { class: "reuse__label" },
              quizChromeFor(person === "self" ? "useMyAnswers" : "useTheirAnswers", {}, "en", t),
            ),
            h("span", { class: "reuse__name" }, stored.night.name),
          ),
          icon("chevron"),
        )
      : null;

  // Undefined on a question not yet answered; set when the person returns to one, so the earlier
  // choice shows as pressed.
  const picked = flow.answers[person][n - 1];
  const choose = (optionId: string): void => {
    tap();
    // Changing an answer drops the ones after it. With a, b and c stored, picking x on question
    // two leaves a and x, and question three is asked again. The list stays free of gaps, which
    // the length check in vibe depends on.
    const answers = [...flow.answers[person].slice(0, n - 1), optionId];
    flow.answers[person] = answers;
    track("step_completed", { step: `vibe_${n}`, page: "vibe", occasion });
    // The answer is already in the flow state here, which the next route needs: question n + 1 is
    // refused with fewer than n answers.
    if (n < total) {
      app.go(`${base}/${n + 1}`);
      return;
    }
    const { vector, archetype } = scoreQuiz(worded, app.data.archetypes, answers);
    const night = nightProfile(worded, answers);
    // The profile must be stored before the move to the result, which reads it from the store and
    // redirects to question one when it has no night. The answers are copied so that the profile
    // and the flow do not share one array.
    store.setProfile(person, { answers: [...answers], vector, archetype, night });
    if (person === "partner") store.patchRequest({ with_partner: true });
    flow.started[person] = false;
    track("quiz_complete", { target: person, occasion });
    app.go(`${base}/result`);
  };
  const answers = h(
    "div",
    { class: "answers" },
    q.options.map((option) =>
      h(
        "button",
        {
          type: "button",
          class: option.id === picked ? "answer answer--picked" : "answer",
          "aria-pressed": option.id === picked ? "true" : "false",
          onclick: () => choose(option.id),
        },
        h("span", { class: "answer__label" }, option.label),
        " ",
        h("span", { class: "answer__sub" }, option.sub),
      ),
    ),
  );

  return h(
    "div",
    { class: "vibe vibe--question" },
    top,
    who,
    h("p", { class: "vibe__emoji", "aria-hidden": "true" }, q.emoji),
    h("h1", { class: "vibe__prompt", tabindex: "-1" }, q.prompt),
    reuse,
    answers,
  );
}

// ---------------------------------------------------------------------------------------------
// The result.

/** The main stops of the first plan for the stored details, as one line; null when it would not plan. */
export function firstPlan(app: App): string | null {
  // The preview is an extra, so an error while resolving or planning becomes null and the result
  // screen shows its placeholder title instead.
  try {
    const request = resolveRequest(
      app.store.request(),
      app.data.city,
      app.today(),
      app.nowMin(),
      "night-profile",
    );
    const plan = makePlan(request, app.planContext());
    if (plan.status !== "ok") return null;
    // Stops of other kinds are left out. Two main stops named A and B read "A, then B."; with no
    // main stop the line is null rather than a lone full stop.
    const names = plan.stops.filter((stop) => stop.kind === "main").map((stop) => stop.name);
    return names.length > 0 ? `${names.join(", then ")}.` : null;
  } catch {
    return null;
  }
}

/** The nights done and the style's highest track badge, or null before any night is done. */
export function doneLine(app: App, styleId: string | undefined): string | null {
  const done = completedPlans(app.store.saved(), app.store.checkins());
  if (done.length === 0) return null;
  const badges = badgesFor(done, { areas: null, liveArchetypes: styleId ? [styleId] : [] });
  // Several badges may match, and the last is taken, so the choice rests on the order in which
  // badgesFor lists them. Without a style id only the count is shown.
  const trackBadge = styleId ? badges.filter((b) => b.id === `track-${styleId}`).at(-1) : undefined;
  // One finished plan gives "1 night done." and three give "3 nights done."; a matching badge adds
  // its message after the full stop.
  const count = done.length === 1 ? "1 night done" : `${done.length} nights done`;
  return trackBadge ? `${count}. ${trackBadge.message}` : `${count}.`;
}

/**
 * The little that result needs from a loaded panel. The method is optional, so a panel without one
 * is simply not redrawn.
 */
interface CardPanelRef {
  refresh?: () => void;
}

function result(app: App, person: Person): HTMLElement | null {
  const { store } = app;
  const base = baseOf(person);
  const profiles = store.profiles();
  const profile = profiles[person];
  // Also the case for a result address opened before the quiz was finished. Returning null goes
  // with the redirect: there is no screen to draw.
  if (!hasNight(profile)) {
    app.replace(`${base}/1`);
    return null;
  }
  const self = profiles.self;
  const selfStyle = styleOf(app, self)?.id;
  const details = store.request();
  const occasion = details.occasion;
  const style = styleOf(app, profile);
  // A style that is not in the catalogue still gets a heading from the night's own name.
  const label = style?.name ?? profile.night.name;
  const preview = firstPlan(app);

  // One card at most: the pair card takes the place of the style card. On the partner's result
  // without pair copy there is no card at all.
  const pairCopy = pairCardCopy(self, profiles.partner, preview);
  const styleCopy = person === "self" && !pairCopy ? styleCardCopy(self) : null;

  // The panels load on demand; the style panel is kept so an unlock can redraw its designs.
  let stylePanel: CardPanelRef | null = null;
  // Returns true only when this share is the one that opened the designs, which lets callers tag
  // the event and skip a second message. The panel may still be null here if its module has not
  // loaded, hence the optional call.
  const unlockedNow = (): boolean => {
    const first = store.unlockCardDesigns();
    if (first) {
      stylePanel?.refresh?.();
      app.snack(UNLOCKED_TEXT);
    }
    return first;
  };
  const slot = cardSlot(app, pairCopy, styleCopy, selfStyle, (panel) => (stylePanel = panel), unlockedNow);

  const lead = person === "self" ? "You are" : `${otherPerson(occasion, true)} is`;
  const line = person === "self" ? doneLine(app, style?.id) : null;

  const traitsList = h(
    "ul",
    { class: "traits", "aria-label": "Traits" },
    profile.night.traits.map((trait) => h("li", { class: "traits__tag" }, trait)),
  );
  const planBlock = h(
    "div",
    { class: "firstplan" },
    preview
      ? [
          h("p", { class: "firstplan__title" }, "Your first plan"),
          h("p", { class: "firstplan__stops" }, preview),
        ]
      : h("p", { class: "firstplan__title" }, "Your first plan will show here"),
  );
  // selfStyle is set only when styleOf found a catalogue entry for the same profile, which is what
  // makes the non-null assertion below hold.
  const selfLine =
    person === "partner" && selfStyle
      ? h("p", { class: "vibe__note" }, `Your date style: ${styleOf(app, self)!.name}.`)
      : null;

  const quiet = h(
    "div",
    { class: "vibe__quiet" },
    person === "self"
      ? h(
          "button",
          {
            type: "button",
            class: "quiet-btn",
            onclick: () => void shareStyle(app, profile, label, unlockedNow),
          },
          icon("share"),
          t("Share"),
        )
      : null,
    h(
      "button",
      {
        type: "button",
        class: "quiet-btn",
        onclick: () => {
          // The old picks survive a finished run, so without this reset question one would open
          // with the previous answer marked.
          resetFlow(app, person);
          app.go(`${base}/1`);
        },
      },
      "Answer again",
    ),
  );

  return h(
    "div",
    { class: "vibe vibe--result" },
    h("div", { class: "vibe__top" }, backButton(app, t("Back"))),
    h("p", { class: "vibe__lead" }, lead),
    h("h1", { class: "vibe__style", tabindex: "-1" }, label),
    h("p", { class: "vibe__note" }, `One of ${app.data.archetypes.length} Manila date styles`),
    line ? h("p", { class: "vibe__done" }, line) : null,
    traitsList,
    planBlock,
    selfLine,
    slot,
    nextSteps(app, person, profiles.partner, self),
    quiet,
  );
}

function cardSlot(
  app: App,
  pairCopy: PairCardCopy | null,
  styleCopy: StyleCardCopy | null,
  selfStyle: string | undefined,
  keep: (panel: CardPanelRef) => void,
  unlockedNow: () => boolean,
): HTMLElement | null {
  // The import below is started only when there is something to draw. Otherwise the element is
  // returned at once, still empty, and filled when the module arrives.
  if (!pairCopy && !styleCopy) return null;
  const slot = h("div", { class: "vibe__card" });
  void import("../ui/share-cards")
    .then((cards) => {
      // Sharing the pair card is tracked but does not call unlockedNow; only the style card and
      // the Share button do.
      if (pairCopy) {
        const url = siteLink(styleSharePath(selfStyle, "pair_card"));
        slot.append(
          cards.pairCardPanel(pairCopy, url, (method) =>
            track("archetype_shared", { archetype: selfStyle, target: "pair", method }),
          ),
        );
        return;
      }
      if (!styleCopy) return;
      const url = siteLink(styleSharePath(styleCopy.id));
      const panel = cards.styleCardPanel(
        styleCopy,
        url,
        (method) => {
          // The unlock runs before the event is sent, because its outcome decides whether the
          // event carries the campaign.
          const first = unlockedNow();
          track("archetype_shared", {
            archetype: styleCopy.id,
            target: "style_card",
            method,
            ...(first ? { campaign: "cards_unlock" } : {}),
          });
        },
        () => app.store.cardDesignsUnlocked(),
      );
      // Hands the panel back to result, whose unlock callback may need it when sharing starts from
      // the Share button instead of the card.
      keep(panel);
      slot.append(panel);
    })
    // Without the card module the result still stands; the slot stays empty.
    .catch(() => slot.remove());
  return slot;
}

function nextSteps(
  app: App,
  person: Person,
  partner: QuizProfile | undefined,
  self: QuizProfile | undefined,
): HTMLElement {
  const { store } = app;
  const occasion = store.request().occasion;
  const next = (withPartner: boolean): HTMLButtonElement =>
    h(
      "button",
      { type: "button", class: "btn btn--primary btn--full", onclick: () => goOn(app, withPartner) },
      t("Next"),
    );
  const box = (...children: (Node | null)[]): HTMLElement => h("div", { class: "vibe__next" }, ...children);

  // Tested before the pairing offer. An invite also sets a pairable occasion, so in the other
  // order the person would be asked to invite someone who has already answered.
  if (person === "self" && partner?.fromLink === true) {
    return box(
      h("p", { class: "vibe__line" }, "Your date's answers are in. The plan will fit you both."),
      next(true),
    );
  }
  if (person === "self" && canPair(occasion)) {
    // Positions are looked up in app.data.quiz by option id. If any stored answer has no match
    // there, or there are no answers, the code is null and both the hint and the invite button are
    // left out.
    const code = quizLinkFor({
      quiz: app.data.quiz,
      occasions: pairableOccasions(app.data.city),
      occasion,
      answers: self?.answers,
    });
    return box(
      h(
        "p",
        { class: "vibe__line" },
        `${otherPerson(occasion, true)} can answer the same five questions, and the plan will fit you both.`,
      ),
      h(
        "button",
        {
          type: "button",
          class: "btn btn--primary btn--full",
          onclick: () => {
            tap();
            // Starts the partner from an empty run. with_partner is not set here but when the
            // partner finishes or reuses answers, so handing the phone over and giving up does not
            // change the request.
            resetFlow(app, "partner");
            app.go("/vibe/partner/1");
          },
        },
        t("Hand the phone over"),
      ),
      h(
        "button",
        { type: "button", class: "btn btn--full", onclick: () => goOn(app, false) },
        "Just use mine",
      ),
      code === null
        ? null
        : h("p", { class: "vibe__hint" }, "This link carries your five answers, not your name."),
      code === null
        ? null
        : h(
            "button",
            {
              type: "button",
              class: "btn btn--full",
              onclick: () => void sendInvite(app, code, styleOf(app, self)?.id),
            },
            "Send the quiz to your date",
          ),
    );
  }
  // Reached from the partner's result, where the plan is for two, and from a person's own result
  // on an occasion that cannot be paired, where with_partner becomes false.
  return box(
    person === "partner" ? h("p", { class: "vibe__line" }, "The plan will fit both of you.") : null,
    next(person === "partner"),
  );
}

async function shareStyle(
  app: App,
  profile: QuizProfile & { night: NightProfile },
  label: string,
  unlockedNow: () => boolean,
): Promise<void> {
  const style = styleOf(app, profile);
  const styleId = style?.id;
  const blurb = style?.blurb;
  // Uses the catalogue blurb when there is one, else the traits as short sentences: the traits
  // calm and late become "calm. late."
  const tail =
    styleId && typeof blurb === "string" && blurb !== "" ? blurb : `${profile.night.traits.join(". ")}.`;
  const method: ShareMethod = await share({
    title: label,
    text: `I'm ${label} on ${app.data.city.displayName}. ${tail}`,
    url: siteLink(styleSharePath(styleId)),
  });
  // A cancelled share leaves no trace: no event, no unlock and no message. A failed one only
  // explains itself.
  if (method === "cancelled") return;
  if (method === "failed") {
    app.snack("This browser can't share. Take a screenshot instead.");
    return;
  }
  const first = unlockedNow();
  track("archetype_shared", {
    archetype: styleId,
    method,
    ...(first ? { campaign: "cards_unlock" } : {}),
  });
  // unlockedNow has already shown its own message, so the copy message is held back on that first
  // share.
  if (first) return;
  if (method === "copy") app.snack("Copied. Paste it anywhere.");
}

/**
 * The style id is used for tracking only; the link itself is built from the code. Unlike
 * shareStyle, this does not unlock card designs.
 */
async function sendInvite(app: App, code: string, styleId: string | undefined): Promise<void> {
  const method = await share({
    title: t("Answer five questions for our night"),
    text: "Answer five quick questions, and we'll plan one night for both of us.",
    url: inviteUrl(app, code),
  });
  if (method === "cancelled") return;
  if (method === "failed") {
    app.snack("This browser can't share. Copy the link from the address bar instead.");
    return;
  }
  track("archetype_shared", { archetype: styleId, target: "pair_invite", method });
  if (method === "copy") app.snack("Copied. Send it to your date.");
}

// ---------------------------------------------------------------------------------------------
// A received invite.

function receive(app: App, code: string | undefined): null {
  const { store } = app;
  const quiz = app.data.quiz;
  // The position in the code is resolved against the same filtered list that nextSteps used to
  // write it, not the full list of occasions.
  const reading = readQuizLink(code, { quiz, occasions: pairableOccasions(app.data.city) });
  if (reading !== null && "update" in reading) {
    app.replace("/");
    // The code matched its pattern, so it is digits and a full stop only.
    const address = inviteUrl(app, code!);
    app.snack("Update the app to open this quiz.", {
      actionLabel: "Open on the web",
      onAction: () => void openExternal(address),
    });
    return null;
  }
  // Scoring is tried before anything is stored, so a code that reads well but cannot be scored
  // ends in the same message as a broken one and leaves the existing profile and request alone.
  let scored: Pick<QuizProfile, "vector" | "archetype" | "night"> | null = null;
  if (reading !== null) {
    try {
      const { vector, archetype } = scoreQuiz(quiz, app.data.archetypes, reading.answers);
      scored = { vector, archetype, night: nightProfile(quiz, reading.answers) };
    } catch {
      scored = null;
    }
  }
  if (reading === null || scored === null) {
    app.replace("/");
    app.snack("That quiz link doesn't work. Ask for a new one.");
    return null;
  }
  // The sender's answers become the partner here, since on this phone the owner is "self".
  // fromLink is what makes nextSteps say that the date's answers are in.
  store.setProfile("partner", { answers: [...reading.answers], ...scored, fromLink: true });
  // A "Who are you planning for?" answer of another occasion would word the quiz for the wrong night.
  const answerIds = [store.planningFor(), store.request().planning_for];
  // One mismatch in either place is enough. An id that planningFor does not know is ignored, and
  // one that belongs to the invited occasion is kept.
  if (
    answerIds.some(
      (id) =>
        typeof id === "string" && planningFor(id) !== null && planningFor(id)!.occasion !== reading.occasion,
    )
  ) {
    store.setPlanningFor(null);
  }
  // The occasion comes from the invite, so both phones plan the same kind of night, and the
  // partner is counted from the start.
  store.patchRequest({ occasion: reading.occasion, with_partner: true });
  // The receiver answers next, from question one, even if an earlier run of their own was left
  // halfway.
  resetFlow(app, "self");
  app.replace("/vibe/1");
  return null;
}

// ---------------------------------------------------------------------------------------------
// The route guard.

const STEP_RE = /^[1-9][0-9]*$/;

export function vibe(app: App, route: Route): HTMLElement | null {
  const args = route.args;
  // Handled before the person is worked out; otherwise "from" would be taken for a step and end in
  // a redirect to question one.
  if (args[0] === "from") return receive(app, args[1]);
  const person: Person = args[0] === "partner" ? "partner" : "self";
  const step = person === "partner" ? args[1] : args[0];
  const base = baseOf(person);
  // Covers the partner's result as well as the questions, for instance when the occasion was
  // changed after the partner had answered.
  if (person === "partner" && !canPair(app.store.request().occasion)) {
    app.replace("/vibe/1");
    return null;
  }
  if (step === "result") return result(app, person);
  // The limit is counted on app.data.quiz while question indexes the worded copy, so both need the
  // same number of questions.
  const total = app.data.quiz.questions.length;
  // A missing step, "0", "02" and "2x" all become 0 and so fail the range check below.
  const n = step !== undefined && STEP_RE.test(step) ? Number(step) : 0;
  // Question n needs n - 1 answers: with one answer stored, step 2 opens but step 3 goes back to
  // question one. Earlier steps stay open, so answers can be changed.
  if (n < 1 || n > total || app.state.flow.answers[person].length < n - 1) {
    app.replace(`${base}/1`);
    return null;
  }
  return question(app, person, n);
}
