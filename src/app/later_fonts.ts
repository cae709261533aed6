// Font weights no part of the first screen draws; fetched with the first page past it.
import "@fontsource/outfit/600.css";
