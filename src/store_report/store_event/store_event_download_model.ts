import { ChangeNotifier } from '../../util/change_notifier';

/**
 * The session's downloads of event media. It lives as long as the session;
 * the download pages read it and listen to it.
 */
export class StoreEventDownloadModel extends ChangeNotifier {}
