// The page's module: evaluating it starts the app once.
import { boot } from "./frame";

void boot();
