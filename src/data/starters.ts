// Conversation starters shown on each stop: two questions about the kind of place, then one about
// the night itself.

import { type Category } from "./taxonomy";
import { deepFreeze } from "./objects";

type Pair = readonly [string, string];

export const CATEGORY_STARTERS: Readonly<Record<Category, Pair>> = deepFreeze({
  restaurant: [
    "What dish would you order here on every single visit?",
    "Which restaurant from your childhood do you still miss?",
  ],
  casual_eats: [
    "What is your go-to order when you just want comfort food?",
    "Silog, pancit or barbecue: which one wins at midnight?",
  ],
  fine_dining: [
    "What is the fanciest meal you have ever had?",
    "Would you rather pick from the menu or trust the chef tonight?",
  ],
  buffet: [
    "Do you plan your buffet rounds or just go with your gut?",
    "Which station do you hit first, and which one do you save for last?",
  ],
  food_hall: [
    "If we each pick one stall, which one are you betting on?",
    "What is the best thing you have ever found at a food court?",
  ],
  cafe: [
    "How do you take your coffee, and since when?",
    "Which cafe feels most like your second living room?",
  ],
  dessert_cafe: [
    "Halo-halo, ice cream or cake: what is your dessert weakness?",
    "What sweet treat reminds you of being a kid?",
  ],
  bar: [
    "What was the first drink you ever ordered at a bar?",
    "Are you a regular somewhere, or do you like trying new bars?",
  ],
  cocktail_bar: [
    "Would you order a classic or let the bartender surprise you?",
    "If a cocktail were named after you, what would be in it?",
  ],
  speakeasy: [
    "What is the best hidden spot you have ever stumbled on?",
    "Do you like knowing the secret, or being let in on one?",
  ],
  brewery: [
    "Light and easy or dark and heavy: what is your kind of beer?",
    "Which local brew would you bring to a friend abroad?",
  ],
  rooftop_bar: [
    "What is the best view of the city you have ever seen?",
    "Sunset or city lights: which one do you stay up here for?",
  ],
  live_music: [
    "What song would you request if the band took requests?",
    "Which concert do you still talk about years later?",
  ],
  comedy: [
    "Who is the funniest person you know, and why?",
    "Would you ever get up there for an open mic night?",
  ],
  cinema: [
    "Which film could you watch again and again without tiring?",
    "Do you stay for the credits or leave as soon as it ends?",
  ],
  arcade: [
    "Which arcade game were you unbeatable at as a kid?",
    "Are you playing to win tonight, or just for the tickets?",
  ],
  bowling: [
    "Straight down the middle or a wild curve: how do you bowl?",
    "What is the best victory dance you have ever done?",
  ],
  videoke: [
    "What is the one song you always sing at videoke?",
    "Do you chase the perfect score or just sing your heart out?",
  ],
  carnival: [
    "Which ride do you go for first, and which do you avoid?",
    "What is the best prize you have ever won at a fair?",
  ],
  museum: [
    "If you could take one piece home from here, which would it be?",
    "Which museum in the world would you most like to visit?",
  ],
  gallery: [
    "Which piece here would you hang in your own living room?",
    "Do you read the little cards, or just look at the art?",
  ],
  workshop: [
    "What have you always wanted to learn to make with your hands?",
    "Are you the type to follow instructions or make it your own?",
  ],
  photo_studio: [
    "Serious pose or silly face: which picture do we keep?",
    "What is your favorite photo of yourself, and why?",
  ],
  climbing_gym: [
    "Are you scared of heights, or do you secretly love them?",
    "What is the most adventurous thing you have ever tried?",
  ],
  sports_court: [
    "Which sport did you play growing up, and were you any good?",
    "Are you a good sport when you lose, honestly?",
  ],
  rink: [
    "Is this your first time on skates, or are you a pro?",
    "Would you rather glide slowly or race everyone around the rink?",
  ],
  spa: [
    "What does a perfect day of doing nothing look like for you?",
    "How do you usually wind down after a long week?",
  ],
  active_tour: [
    "What is the best way you have ever explored a new place?",
    "Which part of the city do you wish more people knew about?",
  ],
  photo_spot: [
    "What is the one photo from this year you would frame?",
    "Do you take lots of pictures, or prefer to just be present?",
  ],
  flower_market: [
    "What is your favorite flower, and does it mean something?",
    "Who was the last person you bought flowers for?",
  ],
  dessert_stand: [
    "Which street snack could you eat every single day?",
    "Taho in the morning or ice cream at night: which is more you?",
  ],
  view_deck: [
    "What would you say to your younger self from up here?",
    "Which spot in this view would you most like to explore?",
  ],
  browse_shop: [
    "What is the best thing you have ever found while browsing?",
    "If you could leave with one thing from here, what would it be?",
  ],
  public_art: [
    "What do you think the artist wanted us to feel here?",
    "If you could paint a wall in this city, what would it show?",
  ],
  garden: [
    "Do you have a green thumb, or do your plants struggle?",
    "Where do you go when you need a quiet moment in the city?",
  ],
  hotel: [
    "What makes a hotel room feel like a real getaway for you?",
    "Room service or breakfast downstairs: which do you pick?",
  ],
  show_venue: [
    "What is the best live show you have ever watched?",
    "Front row seats or the balcony: where do you like to sit?",
  ],
} satisfies Record<Category, Pair>);

export const OCCASION_STARTERS: Readonly<Record<string, string>> = deepFreeze({
  date_night: "What has been the best part of your week so far?",
  first_date: "What were you doing at this time last year, then?",
  birthday: "What is one thing you want to do before next year?",
  barkada: "Which story about this group gets told the most?",
  anniversary: "What moment from our time together do you replay?",
});
