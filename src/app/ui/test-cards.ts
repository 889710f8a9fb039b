// For the share-card tests: a pair card's and a style card's copy, as the copy builder gives them.
import type { PairCardCopy, StyleCardCopy } from "../lib/card-copy";

export const PAIR: PairCardCopy = {
  title: "Our night, planned for two",
  you: { label: "You", name: "Kilig Maker", line: "Soft lights.", id: "kilig-maker" },
  them: { label: "Them", name: "Curator", line: "Something to see.", id: "curator" },
  night: "Your night: plan it in the app",
  footer: "Planned at orvinta.example",
};

export const STYLE: StyleCardCopy = {
  label: "My date style",
  name: "Curator",
  line: "Something to see.",
  blurb: "A gallery first.",
  note: "One of 11 Manila date styles",
  footer: "Find yours at orvinta.example",
  id: "curator",
};
