// Effects in the unit tests run on the schedule the app uses.
import './src/core/schedule/effect_timing';
