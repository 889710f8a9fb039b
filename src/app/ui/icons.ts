/*
 * Holds the icon outlines as SVG path data and turns a name into a finished drawing. `icon` looks
 * the name up in `ICONS` and passes its paths, with the size and label, to `svgIcon`, which builds
 * a new element on each call. `IconName` is derived from the table's keys, so a new entry extends
 * the type by itself. The table is only read here.
 */
import { svgIcon } from "./h";

// Outlines on a 24 by 24 grid; svgIcon strokes them at 1.5 units with round caps.
export const ICONS = {
  ticket: [
    "M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5Z",
    "M14 5v2M14 11v2M14 17v2",
  ],
  bookmark: ["M7 4h10a1 1 0 0 1 1 1v15l-6-4-6 4V5a1 1 0 0 1 1-1Z"],
  book: [
    "M12 6.5C10.5 5.2 8.3 4.5 4 4.5v13c4.3 0 6.5.7 8 2 1.5-1.3 3.7-2 8-2v-13c-4.3 0-6.5.7-8 2Z",
    "M12 6.5v13",
  ],
  more: [
    "M7.25 12a1.25 1.25 0 1 1-2.5 0 1.25 1.25 0 0 1 2.5 0Z",
    "M13.25 12a1.25 1.25 0 1 1-2.5 0 1.25 1.25 0 0 1 2.5 0Z",
    "M19.25 12a1.25 1.25 0 1 1-2.5 0 1.25 1.25 0 0 1 2.5 0Z",
  ],
  pin: [
    "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z",
    "M14.5 10a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0Z",
  ],
  swap: ["M7 4 3.5 7.5 7 11", "M3.5 7.5H17", "M17 13l3.5 3.5L17 20", "M20.5 16.5H7"],
  share: ["M12 3v12", "M8 7l4-4 4 4", "M5 12v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"],
  calendar: [
    "M5 6h14a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1Z",
    "M4 10h16",
    "M8 4v4",
    "M16 4v4",
  ],
  bell: ["M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15Z", "M10 20.5a2 2 0 0 0 4 0"],
  external: ["M14 4h6v6", "M20 4l-9 9", "M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"],
  back: ["M15 5l-7 7 7 7"],
  chevron: ["M9 5l7 7-7 7"],
  check: ["M5 12.5l4.5 4.5L19 7"],
  close: ["M6 6l12 12", "M18 6 6 18"],
  minus: ["M5 12h14"],
  plus: ["M12 5v14", "M5 12h14"],
  refresh: ["M20 12a8 8 0 1 1-2.34-5.66", "M19.5 4.5v4h-4"],
  walk: [
    "M13.5 4.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Z",
    "M12 8l-1.5 6",
    "M10.5 14l2.5 2.5V20",
    "M10.5 14 9 17.5 7 20",
    "M11.7 9.3 9 11",
    "M11.7 9.3l2.8 2.2 2.5.5",
  ],
  ride: [
    "M4 16v-4l1.7-4.3A1.2 1.2 0 0 1 6.8 7h10.4a1.2 1.2 0 0 1 1.1.7L20 12v4Z",
    "M4 12h16",
    "M9 18a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Z",
    "M18 18a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Z",
  ],
  trash: [
    "M4 7h16",
    "M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2",
    "M6 7l1 12a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-12",
    "M10 11v5",
    "M14 11v5",
  ],
  bed: [
    "M3 18V6",
    "M3 14h18v4",
    "M21 14v-2a3 3 0 0 0-3-3h-7v5",
    "M8.5 11.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0Z",
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * The keys stay literal because the table is checked with `satisfies`, which does not widen it to
 * a plain string record.
 */
export type IconName = keyof typeof ICONS;

export interface IconOptions {
  /**
   * Left out, this reaches `svgIcon` as undefined and takes the default there, 20.
   */
  size?: number;
  /**
   * A non-empty label makes the icon an image with that name; null, "" or no label hides it from
   * assistive technology.
   */
  label?: string | null;
}

/** The named icon; a name outside the table draws an empty icon of the same size. */
export function icon(name: IconName | (string & {}), options: IconOptions = {}): SVGSVGElement {
  // `Object.hasOwn` keeps inherited names out: a plain index with "constructor" would give a
  // function instead of a list of paths. `string & {}` in the signature admits any string while
  // editors still suggest the known names.
  const paths: readonly string[] = Object.hasOwn(ICONS, name) ? ICONS[name as IconName] : [];
  return svgIcon(paths, options.size, options.label);
}
