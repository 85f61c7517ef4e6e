import crypto from 'node:crypto';
import { seedUsers, type SandboxUser } from './fixtures/users.ts';
import { seedTodos, type TodoItem } from './fixtures/todos.ts';
import { seedBasics, type BasicsData } from './fixtures/basics.ts';
import { seedBusiness, type BusinessData } from './fixtures/business.ts';
import type { VersionMode } from './fixtures/versions.ts';
import type { MenuGrant } from './fixtures/menus.ts';
import { taskBookTracks } from './fixtures/bid_task_books.ts';
import { defaultAiScript, linkAiResultFiles, type AiScript } from './fixtures/ai_service.ts';

export interface Session {
  token: string;
  uid: number;
  company_id: number;
}

/** Everything the sandbox knows. A reset builds it again from the fixtures. */
export class Db {
  users: SandboxUser[] = [];
  todos: TodoItem[] = [];
  /** Departments, regions, notices, chats, work-top entries, option lists, contract units. */
  basics: BasicsData = seedBasics();
  /** Projects, tasks, tracks, bids, contracts, finance, assets, roles, office requests, trips, reports. */
  business: BusinessData = seedBusiness();
  sessions = new Map<string, Session>();
  captchas = new Map<string, string>();
  rsaKeys = new Map<string, crypto.KeyObject>();
  scenario = 'default';
  /** The versions the app's version file lists; a reset serves nothing newer. */
  versionMode: VersionMode = 'none';
  /**
   * The sandbox's other origin ("http://127.0.0.1:PORT"), for records that point
   * at a host other than the platform's; empty until it listens. A reset keeps it.
   */
  otherOrigin = '';
  /** Menu keys tests have given or taken away, by user record (uid); a reset clears them. */
  menuGrants = new Map<number, MenuGrant>();
  /** The tender-file analysis stand-in on the other origin, as the test scripts it; a reset restores the default. */
  ai: AiScript = defaultAiScript();

  userById(uid: number): SandboxUser | undefined {
    return this.users.find((u) => u.uid === uid);
  }

  /** A person's record in a company; without one, the record their sign-in opens (the first). */
  userByMobile(mobile: string, companyId?: number): SandboxUser | undefined {
    return this.users.find((u) => u.mobile === mobile && (companyId === undefined || u.company_id === companyId));
  }

  /** The same person's records in every company, the signed-in one included. */
  recordsOf(user: SandboxUser): SandboxUser[] {
    return this.users.filter((u) => u.mobile === user.mobile);
  }
}

export type Scenario = (db: Db) => void;

export const scenarios: Record<string, Scenario> = {
  /** The demo company with its people and work. */
  default: (db) => {
    db.users = seedUsers();
    db.todos = seedTodos();
    db.basics = seedBasics();
    db.business = seedBusiness();
  },
  /** The demo data with bid-tracking records of every task-book shape (8801–8804). */
  task_books: (db) => {
    scenarios.default(db);
    db.business.bidTracks.unshift(...taskBookTracks());
  },
  /** The same people with no work at all. */
  empty: (db) => {
    db.users = seedUsers();
    db.todos = [];
    db.basics = seedBasics({ empty: true });
    db.business = seedBusiness({ empty: true });
  },
};

export function seed(db: Db, scenario: string): void {
  const build = scenarios[scenario];
  if (!build) throw new Error(`Unknown scenario: ${scenario}`);
  db.users = [];
  db.todos = [];
  db.sessions.clear();
  db.captchas.clear();
  db.rsaKeys.clear();
  db.scenario = scenario;
  db.versionMode = 'none';
  db.menuGrants.clear();
  db.ai = defaultAiScript();
  build(db);
  linkAiResultFiles(db.business.bidTracks, db.otherOrigin);
}

export function newToken(): string {
  return crypto.randomBytes(24).toString('hex');
}
