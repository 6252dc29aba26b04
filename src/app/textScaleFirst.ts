import { stopTextScale } from './stopTextScale';

// Imported by the entry before any module that draws: production bundles bind each module's
// imports once, as it starts, so the element factories must be wrapped before the first module
// that creates a text is set up; one set up earlier would keep the factories unwrapped.
stopTextScale();
