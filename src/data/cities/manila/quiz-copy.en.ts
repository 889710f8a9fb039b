// English wording of the quiz: the baseline (a couple's night), the persona wordings and the
// texts around each question. Ids never change with the wording.

import { deepFreeze } from "../../objects";
import { QUIZ_COPY, type PersonaId } from "./quiz-variants";
import type { QuizAnswerId, QuizQuestionId } from "./quiz-ids";

export interface OptionWording {
  readonly label: string;
  readonly sub: string;
}

/** A question's prompt and the words of each of its answers. */
export interface QuestionWording<Q extends QuizQuestionId = QuizQuestionId> {
  readonly prompt: string;
  readonly options: { readonly [A in QuizAnswerId<Q>]: OptionWording };
}

/** The texts of one wording: every question and every answer of it, by id. */
export type QuizWording = { readonly [Q in QuizQuestionId]: QuestionWording<Q> };

export type ChromeKey = "back" | "progress" | "partnerAnswers" | "useTheirAnswers" | "useMyAnswers";

export interface QuizCopyResource {
  readonly baseline: QuizWording;
  readonly variants: Readonly<Record<PersonaId, QuizWording>>;
  readonly chrome: Readonly<Record<ChromeKey, string>>;
}

export const BASELINE_WORDING: QuizWording = deepFreeze({
  pace: {
    prompt: "How should the night move for you two?",
    options: {
      cozy: { label: "We take it slow", sub: "Two stops, long talks and no rushing." },
      balanced: { label: "A bit of both", sub: "Dinner, one good stop, then home." },
      out_loud: { label: "We stay out late", sub: "Plenty of stops and a late finish." },
    },
  },
  novelty: {
    prompt: "How new should the places feel?",
    options: {
      familiar: { label: "Our usual spots", sub: "Places we already know and love." },
      curious: { label: "Something a little different", sub: "A new menu or a place not yet tried." },
      thrilling: { label: "Somewhere few have found", sub: "A hidden bar or a spot that just opened." },
    },
  },
  setting: {
    prompt: "Pick the room for the night.",
    options: {
      just_us: { label: "Quiet enough to talk", sub: "Soft music and a corner table for two." },
      warm_room: { label: "A warm room with some buzz", sub: "Some chatter and other people around us." },
      full_energy: {
        label: "The loudest table in the house",
        sub: "A packed room with the music turned up.",
      },
    },
  },
  drinks: {
    prompt: "Where do drinks fit in tonight?",
    options: {
      half_the_fun: { label: "Drinks are half the fun", sub: "Cocktail bars and a proper nightcap." },
      flexible: { label: "Either way works", sub: "A drink if the place is good for one." },
      sober_friendly: { label: "Just a light drink", sub: "Low-alcohol picks and good mocktails." },
      dry: { label: "No alcohol at all", sub: "No bars, only places that skip the booze." },
    },
  },
  register: {
    prompt: "What do you two want to do together?",
    options: {
      show_gallery_music: { label: "Catch a show or a gig", sub: "Live music, a gallery or a film." },
      dinner_conversation: { label: "Dinner and a long talk", sub: "A good table and time to catch up." },
      hands_on_games: { label: "Play something together", sub: "Bowling, arcade games or a climbing wall." },
    },
  },
});

export const ENGLISH_CHROME: Readonly<Record<ChromeKey, string>> = deepFreeze({
  back: "Back",
  progress: "Question {current} of {total}",
  partnerAnswers: "{person} answers now",
  useTheirAnswers: "Use their last answers",
  useMyAnswers: "Use my last answers",
});

export const ENGLISH_QUIZ_COPY: QuizCopyResource = deepFreeze({
  baseline: BASELINE_WORDING,
  variants: QUIZ_COPY,
  chrome: ENGLISH_CHROME,
});
