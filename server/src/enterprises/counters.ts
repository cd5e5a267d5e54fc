// The enterprise and post counters of the work screens, counted over the very sets the lists
// they open show: the enterprise list holds every enterprise in reach, reviewed or not; the
// post list's two tabs hold the posts in reach with a group under way or ended.
import { countRows, type Db } from '../db/db.ts'
import type { Who } from '../access/scope.ts'
import { enterprisesReached, postsReached } from '../access/enterprises.ts'

/** the enterprises in the user's reach, in any review state */
export function countEnterprises(db: Db, user: Who): Promise<number> {
  return countRows(db.selectFrom('enterprises').where('enterprises.id', 'in', enterprisesReached(db, user)))
}

/** the posts in reach that either tab of the post list shows: with a group begun by `today` */
export function countListedPosts(db: Db, user: Who, today: string): Promise<number> {
  return countRows(
    db
      .selectFrom('posts')
      .where('posts.id', 'in', postsReached(db, user))
      .where('posts.id', 'in', db.selectFrom('practice_groups as g').select('g.post_id').where('g.begin_day', '<=', today)),
  )
}
