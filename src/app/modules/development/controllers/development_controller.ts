import { createElement } from 'react';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { DatabaseBrowserPage } from '../widgets/database_browser_page';
import { DatabaseBrowser } from './database_browser';

/** The developer page's two shortcuts. */
export class DevelopmentController extends Controller {
  /** Opens the database browser over the app's database as a page of the stack: back closes it. */
  openDatabase(): Promise<unknown> {
    const browser = new DatabaseBrowser(AppDb.to);
    void browser.loadTables();
    return Nav.dialog(() => createElement(DatabaseBrowserPage, { browser }), {
      name: 'database-browser',
      dismissible: false,
    });
  }

  openTrial(): Promise<unknown> {
    return Nav.to('/transaction-success');
  }
}
