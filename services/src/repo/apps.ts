import type { Db, Queryable } from '../db/index.js';

interface AlertRow {
  id: number;
  title: string;
  message: string;
  platforms: string;
  app_name: string | null;
  min_version: string | null;
  max_version: string | null;
  created_at: number;
  ended_at: number | null;
}

export interface NewAlert {
  title: string;
  message: string;
  platforms: string[];
  appName?: string | null;
  minVersion?: string | null;
  maxVersion?: string | null;
}

/** "1.10.2" → [1, 10, 2]; null when the text is not a dotted version. */
export function parseVersion(text: string | null | undefined): number[] | null {
  if (!text || !/^\d+(\.\d+){0,3}$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function alertRecord(a: AlertRow) {
  return {
    Id: Number(a.id),
    Title: a.title,
    Message: a.message,
    Platforms: a.platforms.split(','),
    AppName: a.app_name,
    MinVersion: a.min_version,
    MaxVersion: a.max_version,
    CreatedAt: new Date(Number(a.created_at)).toISOString(),
  };
}

export class Apps {
  constructor(private readonly db: Db) {}

  async addAlert(alert: NewAlert, q: Queryable = this.db): Promise<number> {
    for (const v of [alert.minVersion, alert.maxVersion]) {
      if (v != null && parseVersion(v) === null) throw new Error(`"${v}" is not a version such as 1.2.0`);
    }
    const platforms = alert.platforms.map((p) => p.trim().toLowerCase()).filter(Boolean);
    if (platforms.length === 0) throw new Error('an alert needs at least one platform');
    const row = await q.get<{ id: number }>(
      `INSERT INTO alerts (title, message, platforms, app_name, min_version, max_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [alert.title, alert.message, platforms.join(','), alert.appName ?? null, alert.minVersion ?? null, alert.maxVersion ?? null, Date.now()],
    );
    return Number(row!.id);
  }

  async endAlert(id: number): Promise<boolean> {
    return (await this.db.run('UPDATE alerts SET ended_at = ? WHERE id = ? AND ended_at IS NULL', [Date.now(), id])).changes === 1;
  }

  async listAlerts(): Promise<(ReturnType<typeof alertRecord> & { Ended: boolean })[]> {
    const rows = await this.db.all<AlertRow>('SELECT * FROM alerts ORDER BY id');
    return rows.map((r) => ({ ...alertRecord(r), Ended: r.ended_at != null }));
  }

  /**
   * The running alerts meant for this platform, app and version. An alert with a version range
   * reaches only apps whose version is a dotted number inside it.
   */
  async alertsFor(platform: string, appName: string, appVersion: string, orgId: number, now = Date.now()) {
    // Running alerts are few; the version range is compared here, numerically. An alert without
    // an organisation (one added by command) reaches every organisation.
    const rows = await this.db.all<AlertRow>(
      `SELECT * FROM alerts WHERE ended_at IS NULL AND (org_id IS NULL OR org_id = ?)
         AND (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?) ORDER BY id`,
      [orgId, now, now],
    );
    const version = parseVersion(appVersion);
    const p = platform.trim().toLowerCase();
    return rows
      .filter((a) => a.platforms.split(',').includes(p))
      .filter((a) => a.app_name == null || a.app_name.toLowerCase() === appName.trim().toLowerCase())
      .filter((a) => {
        const min = parseVersion(a.min_version);
        const max = parseVersion(a.max_version);
        if (!min && !max) return true;
        if (!version) return false;
        return (!min || compareVersions(version, min) >= 0) && (!max || compareVersions(version, max) <= 0);
      })
      .map(alertRecord);
  }

  async addFeedback(userId: number, type: string, comment: string, app: string): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      'INSERT INTO feedback (user_id, type, comment, app, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [userId, type, comment, app, Date.now()],
    );
    return Number(row!.id);
  }

  async listFeedback() {
    return this.db.all<{ id: number; email: string; type: string; comment: string; app: string; created_at: number }>(
      `SELECT f.id, u.email, f.type, f.comment, f.app, f.created_at FROM feedback f JOIN users u ON u.id = f.user_id ORDER BY f.id`,
    );
  }
}
