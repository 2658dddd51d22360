import { createScope } from '../frame/scope/scope';
import type { AuthModel } from './auth_model';
import type { LoginModel } from './login_model';

export const LoginModelScope = createScope<LoginModel>('LoginModel');
/** Whether someone is signed in, and the log-out. */
export const AuthModelScope = createScope<AuthModel>('AuthModel');
