// The quiz worded for each answer to "Who are you planning for?" (every answer but "partner").
// A first date and someone you're getting to know read the same words.

import { deepFreeze } from "../../objects";
import type { QuizWording } from "./quiz-copy.en";

export const PERSONAS = Object.freeze([
  "first_date",
  "getting_to_know",
  "barkada",
  "birthday_person",
  "family",
  "just_me",
] as const);

export type PersonaId = (typeof PERSONAS)[number];

const FIRST_MEETING: QuizWording = deepFreeze({
  pace: {
    prompt: "How long should this first night out run?",
    options: {
      cozy: { label: "Short and sweet", sub: "One calm stop, with room to stay longer." },
      balanced: { label: "A drink, then we see", sub: "Meet for one, add a bite if it clicks." },
      out_loud: { label: "Make a night of it", sub: "A few stops and no early goodbye." },
    },
  },
  novelty: {
    prompt: "Should the first spot be new to you both?",
    options: {
      familiar: { label: "A place I already know", sub: "Easy to find, with no surprises." },
      curious: { label: "Somewhere new for us both", sub: "A fresh spot gives you something to talk about." },
      thrilling: { label: "A spot that impresses", sub: "A hidden room few people know about." },
    },
  },
  setting: {
    prompt: "Pick the room for the night.",
    options: {
      just_us: { label: "Quiet, so we can talk", sub: "A calm table where nobody has to shout." },
      warm_room: { label: "Some easy background noise", sub: "A lively room that fills any silences." },
      full_energy: { label: "A crowd to get lost in", sub: "A busy bar where the room sets the pace." },
    },
  },
  drinks: {
    prompt: "Should drinks be part of this first meeting?",
    options: {
      half_the_fun: { label: "A drink helps the nerves", sub: "A proper bar for a first round or two." },
      flexible: { label: "Whatever they prefer", sub: "Coffee or a cocktail, either is fine." },
      sober_friendly: { label: "One drink at most", sub: "A light pour or a well-made mocktail." },
      dry: { label: "No alcohol at all", sub: "Coffee, tea and dessert, and no bars." },
    },
  },
  register: {
    prompt: "What would make this first meeting easy?",
    options: {
      show_gallery_music: {
        label: "Something to watch together",
        sub: "A gig or a gallery gives you things to say.",
      },
      dinner_conversation: { label: "Good food and real talk", sub: "A relaxed table to get to know them." },
      hands_on_games: { label: "A game to break the ice", sub: "Arcade games, bowling or a quick rally." },
    },
  },
});

const BARKADA: QuizWording = deepFreeze({
  pace: {
    prompt: "How hard is the barkada going tonight?",
    options: {
      cozy: { label: "Chill night, few stops", sub: "One long table and stories until ten." },
      balanced: { label: "A bit of both", sub: "Dinner together, then one more place." },
      out_loud: { label: "All out until closing", sub: "Videoke, bars and the last ride home." },
    },
  },
  novelty: {
    prompt: "How adventurous is the group feeling?",
    options: {
      familiar: { label: "Our usual tambayan", sub: "The reliable spots we always end up at." },
      curious: { label: "Let's try one new place", sub: "A new spot mixed in with old favorites." },
      thrilling: {
        label: "Somewhere none of us have been",
        sub: "A hidden find for the group chat to rave about.",
      },
    },
  },
  setting: {
    prompt: "Pick the room for the whole barkada.",
    options: {
      just_us: { label: "A table where we can talk", sub: "A quieter corner so everyone can hear." },
      warm_room: { label: "A friendly, busy room", sub: "Music and other groups around us." },
      full_energy: { label: "Wherever the party is", sub: "A packed room with the music turned up." },
    },
  },
  drinks: {
    prompt: "How big a part do drinks play tonight?",
    options: {
      half_the_fun: {
        label: "Rounds for the whole table",
        sub: "Beer towers, buckets and shots to share.",
      },
      flexible: { label: "Either way works", sub: "Some of us drink, some of us don't." },
      sober_friendly: { label: "Just a light drink", sub: "Good mocktails for the ones not drinking." },
      dry: { label: "No alcohol at all", sub: "Milk tea, dessert and zero bars." },
    },
  },
  register: {
    prompt: "What does the group want to do together?",
    options: {
      show_gallery_music: {
        label: "A gig or a comedy show",
        sub: "Live bands, stand-up or a late screening.",
      },
      dinner_conversation: {
        label: "A long dinner and kwentuhan",
        sub: "Shared plates and stories that run long.",
      },
      hands_on_games: { label: "Game night, loser buys", sub: "Bowling, arcade games or a climbing wall." },
    },
  },
});

const BIRTHDAY_PERSON: QuizWording = deepFreeze({
  pace: {
    prompt: "What pace suits the birthday person?",
    options: {
      cozy: { label: "They like it low-key", sub: "A slow dinner and cake, then home early." },
      balanced: { label: "A little of everything", sub: "Dinner, one stop after, home by midnight." },
      out_loud: { label: "They want a big night", sub: "A long night out with plenty of stops." },
    },
  },
  novelty: {
    prompt: "How new should the birthday spots be?",
    options: {
      familiar: { label: "Their favorite places", sub: "The spots they already love and trust." },
      curious: { label: "A fun change for them", sub: "A new place with a twist on their usual." },
      thrilling: { label: "Somewhere few have found", sub: "A secret bar they have never heard of." },
    },
  },
  setting: {
    prompt: "Pick the room for the night.",
    options: {
      just_us: { label: "A quiet room for a toast", sub: "A calm corner to talk and raise a glass." },
      warm_room: { label: "A warm room full of friends", sub: "Some buzz and a table big enough for gifts." },
      full_energy: { label: "Loud, with all eyes on them", sub: "A packed room that sings along for them." },
    },
  },
  drinks: {
    prompt: "How does the birthday person like to drink?",
    options: {
      half_the_fun: { label: "They love a good drink", sub: "Cocktails, shots and a birthday round." },
      flexible: { label: "Any way they like", sub: "A drink for them if the place pours one." },
      sober_friendly: { label: "A light drink for them", sub: "Low-alcohol rounds and fun mocktails." },
      dry: { label: "No alcohol at all", sub: "Cake, coffee and sweet drinks, no bars." },
    },
  },
  register: {
    prompt: "What would make their birthday special?",
    options: {
      show_gallery_music: {
        label: "Tickets to a show they love",
        sub: "A gig, a comedy set or a gallery opening.",
      },
      dinner_conversation: { label: "A long birthday dinner", sub: "A big table, good food and a cake." },
      hands_on_games: { label: "Games they can win", sub: "Bowling, arcade games or a go-kart race." },
    },
  },
});

const FAMILY: QuizWording = deepFreeze({
  pace: {
    prompt: "How busy should the family outing be?",
    options: {
      cozy: { label: "Slow, with lots of breaks", sub: "Two stops, long talks and no rushing." },
      balanced: { label: "Busy but not tiring", sub: "A meal, one activity and a sweet stop." },
      out_loud: { label: "Pack in as much as we can", sub: "A full evening with stop after stop." },
    },
  },
  novelty: {
    prompt: "How new should the places be for the family?",
    options: {
      familiar: { label: "Our usual spots", sub: "Places the kids already know and like." },
      curious: { label: "Something new for the kids", sub: "A museum or cafe none of us have tried." },
      thrilling: { label: "A real adventure for all", sub: "A place the whole family has never seen." },
    },
  },
  setting: {
    prompt: "Pick a room that suits the family.",
    options: {
      just_us: { label: "Calm enough for everyone", sub: "A quiet table where we can all talk." },
      warm_room: { label: "A friendly family crowd", sub: "Some chatter and other people around us." },
      full_energy: { label: "Loud and fun for the kids", sub: "A busy room where noise is welcome." },
    },
  },
  drinks: {
    prompt: "Will the grown-ups want a drink?",
    options: {
      half_the_fun: { label: "A round for the adults", sub: "A good drinks list for the grown-ups." },
      flexible: { label: "Either way is fine by us", sub: "A drink for the adults if it suits." },
      sober_friendly: { label: "Maybe one light drink", sub: "Fruit shakes for all and one beer at most." },
      dry: { label: "No alcohol at all", sub: "Juice, iced tea and no bars on the way." },
    },
  },
  register: {
    prompt: "What does the family enjoy doing together?",
    options: {
      show_gallery_music: { label: "A show or a museum", sub: "A kids' play, an exhibit or a movie." },
      dinner_conversation: { label: "A big meal together", sub: "A long table and food to share." },
      hands_on_games: { label: "Games everyone can play", sub: "Bowling, arcades or a skating rink." },
    },
  },
});

const JUST_ME: QuizWording = deepFreeze({
  pace: {
    prompt: "How do you want your night to move?",
    options: {
      cozy: { label: "I take my time", sub: "One or two stops and no rushing at all." },
      balanced: { label: "A steady night", sub: "A meal, a stop, then home at a fair hour." },
      out_loud: { label: "I want to stay out late", sub: "Stop after stop until the city winds down." },
    },
  },
  novelty: {
    prompt: "How new should the places feel?",
    options: {
      familiar: { label: "My regular places", sub: "Spots where I already know the menu." },
      curious: { label: "Something a little different", sub: "A new menu or a place not yet tried." },
      thrilling: { label: "Somewhere few have found", sub: "A hidden bar or a spot that just opened." },
    },
  },
  setting: {
    prompt: "Pick the room for the night.",
    options: {
      just_us: { label: "A quiet corner to myself", sub: "A calm seat for reading or thinking." },
      warm_room: { label: "Some people around me", sub: "A room with a low hum of chatter." },
      full_energy: { label: "Right in the middle of it", sub: "The busiest bar with the music loud." },
    },
  },
  drinks: {
    prompt: "Do you want a drink tonight?",
    options: {
      half_the_fun: { label: "Drinks are half the fun", sub: "A good bar and a seat at the counter." },
      flexible: { label: "I can go either way", sub: "A drink if the place is good for one." },
      sober_friendly: { label: "Something light for me", sub: "Low-alcohol picks and good mocktails." },
      dry: { label: "No alcohol at all", sub: "No bars, only places that skip the booze." },
    },
  },
  register: {
    prompt: "What would you like to do on your own?",
    options: {
      show_gallery_music: { label: "A show or a gallery", sub: "A gig, an exhibit or a film for one." },
      dinner_conversation: { label: "A good meal, no rush", sub: "A counter seat and a chat with the cook." },
      hands_on_games: { label: "Something hands-on", sub: "Bowling, arcade games or a climbing wall." },
    },
  },
});

/** The persona wordings, by the answer id that selects them. */
export const QUIZ_COPY: Readonly<Record<PersonaId, QuizWording>> = deepFreeze({
  first_date: FIRST_MEETING,
  getting_to_know: FIRST_MEETING,
  barkada: BARKADA,
  birthday_person: BIRTHDAY_PERSON,
  family: FAMILY,
  just_me: JUST_ME,
});
