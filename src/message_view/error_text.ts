import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { SocketException } from '../platform/http/http_transport';
import { ApiException } from '../service/api_exception';

/** The start-up error screen's text: the connection text for a socket error, else the server text. */
export function errorScreenText(texts: AppLocalizations, error: unknown): string {
  return error instanceof SocketException ? texts.notConnectedToInternet : texts.unableToConnectServer;
}

/** The text of an inline error with retry: connection, request, or server text. */
export function errorWithRetryText(texts: AppLocalizations, error: unknown): string {
  if (error instanceof SocketException) return texts.notConnectedToInternet;
  if (error instanceof ApiException) return texts.requestNotCompleted;
  return texts.unableToConnectServer;
}
