// The starting data of a fresh platform: the demo tenant and three riders: the approved demo rider,
// one whose identity papers are still under review, and a second approved rider who competes with
// the demo rider for orders. All sign in with the demo password setting.

import type { Database } from 'better-sqlite3';
import { hashPassword, md5Hex } from '../auth/passwords.ts';
import { DEPT_ID, POST_ID, RIDER_USER_TYPE, ROLE_ID } from '../riders/riders.ts';
import type { Settings } from '../settings.ts';
import { formatDateTime } from '../time.ts';
import { seedWallets } from '../wallet/seed.ts';

// Fixed ids in the platform's usual 19-digit form, so that data shown in the client stays stable
// across resets.
const DEMO_RIDER_ID = '1869012345678901249';
const PENDING_RIDER_ID = '1869012345678901250';
const SECOND_RIDER_ID = '1869012345678901251';

interface SeedRider {
  id: string;
  phone: string;
  name: string;
  code: string;
  idCard: string;
  info: {
    examineStatus: number;
    examineOpinion: string;
    /** As the client reads it: 0 male, 1 female. */
    sex: number;
    age: number;
    area: string;
    town: string;
    address: string;
  };
}

function seedRiders(settings: Settings): SeedRider[] {
  return [
    {
      id: DEMO_RIDER_ID,
      phone: settings.demoRiderPhone,
      name: '王小骑',
      code: 'QS100001',
      idCard: '330106199203154518',
      info: {
        examineStatus: 1,
        examineOpinion: '资料齐全，审核通过',
        sex: 0,
        age: 33,
        area: '西湖区',
        town: '文新街道',
        address: '文三路478号华星时代广场',
      },
    },
    {
      id: PENDING_RIDER_ID,
      phone: settings.pendingRiderPhone,
      name: '陈晓跑',
      code: 'QS100002',
      idCard: '330105199807226021',
      info: {
        examineStatus: 0,
        examineOpinion: '',
        sex: 1,
        age: 27,
        area: '拱墅区',
        town: '米市巷街道',
        address: '湖墅南路186号',
      },
    },
    {
      id: SECOND_RIDER_ID,
      phone: settings.secondRiderPhone,
      name: '李快送',
      code: 'QS100003',
      idCard: '330102199511083417',
      info: {
        examineStatus: 1,
        examineOpinion: '资料齐全，审核通过',
        sex: 0,
        age: 30,
        area: '上城区',
        town: '湖滨街道',
        address: '解放路218号',
      },
    },
  ];
}

/** Hashes the passwords first (slow on purpose) and returns the inserts to run in a transaction. */
async function prepareSeed(db: Database, settings: Settings): Promise<() => void> {
  const riders = seedRiders(settings);
  const hashes = await Promise.all(
    riders.map(() => hashPassword(md5Hex(settings.demoRiderPassword))),
  );
  const now = formatDateTime(new Date());
  const insertTenant = db.prepare('INSERT INTO tenants (id, name, create_time) VALUES (?, ?, ?)');
  const insertRider = db.prepare(`
    INSERT INTO riders (id, tenant_id, phone, account, password_hash, name, real_name, code,
      user_type, status, role_id, dept_id, post_id, id_card, create_time, update_time)
    VALUES (@id, @tenantId, @phone, @phone, @hash, @name, @name, @code,
      ${RIDER_USER_TYPE}, 1, '${ROLE_ID}', '${DEPT_ID}', '${POST_ID}', @idCard, @now, @now)
  `);
  const insertInfo = db.prepare(`
    INSERT INTO rider_infos (rider_id, id_card, examine_status, submit_info_status,
      examine_opinion, sex, age, province, city, area, town, address)
    VALUES (@id, @idCard, @examineStatus, 1, @examineOpinion, @sex, @age, '浙江省', '杭州市',
      @area, @town, @address)
  `);
  return () => {
    insertTenant.run(settings.tenantId, 'Orvik 演示租户', now);
    riders.forEach((rider, index) => {
      insertRider.run({ ...rider, tenantId: settings.tenantId, hash: hashes[index], now });
      insertInfo.run({ id: rider.id, idCard: rider.idCard, ...rider.info });
    });
    // Last, so that every order seeded before it is credited to the journal.
    seedWallets(db, settings, Date.now());
  };
}

/** Seeds a database without riders; a database in use keeps its data across restarts. */
export async function seedIfEmpty(db: Database, settings: Settings): Promise<void> {
  if (db.prepare('SELECT 1 FROM riders LIMIT 1').get() !== undefined) return;
  db.transaction(await prepareSeed(db, settings))();
}

/** Empties every table and seeds again in one transaction: either all of it happens or none. */
export async function reseed(db: Database, settings: Settings): Promise<void> {
  const insertSeed = await prepareSeed(db, settings);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Rows reference each other; the checks run once all tables are empty and seeded again.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
    insertSeed();
  })();
}
