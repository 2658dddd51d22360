import { createScope } from '../app/scope/scope';
import type { LoginModel } from './login_model';

export const LoginModelScope = createScope<LoginModel>('LoginModel');
