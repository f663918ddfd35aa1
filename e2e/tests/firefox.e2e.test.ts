import { describeCrossEngineRoad } from '../support/cross_engine_journey.js';

// Debian's Firefox ESR, over WebDriver BiDi.
describeCrossEngineRoad('firefox');
