// The quiz's question ids and each question's answer ids, in quiz order. Saved answers, links and
// every wording are keyed by them, so they never change with the wording.

export const QUIZ_ANSWER_IDS = Object.freeze({
  pace: Object.freeze(["cozy", "balanced", "out_loud"] as const),
  novelty: Object.freeze(["familiar", "curious", "thrilling"] as const),
  setting: Object.freeze(["just_us", "warm_room", "full_energy"] as const),
  drinks: Object.freeze(["half_the_fun", "flexible", "sober_friendly", "dry"] as const),
  register: Object.freeze(["show_gallery_music", "dinner_conversation", "hands_on_games"] as const),
});

export type QuizQuestionId = keyof typeof QUIZ_ANSWER_IDS;

/** The answer ids of one question. */
export type QuizAnswerId<Q extends QuizQuestionId = QuizQuestionId> = (typeof QUIZ_ANSWER_IDS)[Q][number];
