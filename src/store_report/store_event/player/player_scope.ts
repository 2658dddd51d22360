// The player the controls of the player area read.
import { createScope } from '../../../frame/scope/scope';
import type { PlayerController } from './player_controller';

export const PlayerControllerScope = createScope<PlayerController>('PlayerController');
