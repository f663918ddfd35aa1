import { describeCrossEngineRoad } from '../support/cross_engine_journey.js';

// WebKitGTK's MiniBrowser, through WebKitWebDriver under a virtual display.
describeCrossEngineRoad('webkit');
