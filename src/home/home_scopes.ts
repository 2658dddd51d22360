/*
 * Hands the home screen's shared objects to the components below it.
 */
import { createScope } from '../frame/scope/scope';
import type { HomeObjects } from './home_objects';

export const HomeObjectsScope = createScope<HomeObjects>('HomeObjects');
