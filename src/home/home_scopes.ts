import type { SessionObjects } from '../app/session_objects';
import { createScope } from '../app/scope/scope';
import type { Company } from '../model/company';
import type { CurrentConfig } from './current_config';
import type { HomeObjects } from './home_objects';

export const SessionObjectsScope = createScope<SessionObjects>('SessionObjects');
export const HomeObjectsScope = createScope<HomeObjects>('HomeObjects');
/** The selected company, under the home header while its configuration is loaded. */
export const CompanyScope = createScope<Company>('Company');
export const CurrentConfigScope = createScope<CurrentConfig>('CurrentConfig');
