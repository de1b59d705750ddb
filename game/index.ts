// Browser entry of the game script: starts the game and publishes its sheets as `ZWUI`.
import { publish } from '../common/publish.ts';
import { createGame } from './session/controller.ts';
import { createSheets } from './sheets/index.ts';
import { startGame } from './startup.ts';

startGame(window, {
  createGame,
  createSheets,
  publish: (api) => publish('ZWUI', api),
});
