import { debris } from './agreements'
import { topicComments, topics, topicZans } from './community'
import { areas, banners, config, homeNotice, navs, searchTypes } from './config'
import { collects } from './collects'
import { collectCates, courseCates, courseComments, courses, memberCourseCates, teachers } from './courses'
import { zls, zts } from './documents'
import { members, messages } from './members'
import { notices } from './notices'
import { addresses, orders } from './orders'
import { papers } from './papers'
import { knowledgePoints, stCates } from './practice'
import { questions } from './questions'
import { studyHistory } from './studyHistory'
import type { SeedData } from './types'

export type * from './types'

/** The demo data set that the server imports into an empty database. */
export const seed: SeedData = {
  config,
  areas,
  banners,
  navs,
  home_notice: homeNotice,
  st_cates: stCates,
  knowledge_points: knowledgePoints,
  questions,
  papers,
  course_cates: courseCates,
  member_course_cates: memberCourseCates,
  collect_cates: collectCates,
  teachers,
  courses,
  course_comments: courseComments,
  zts,
  zls,
  notices,
  messages,
  members,
  topics,
  topic_comments: topicComments,
  topic_zans: topicZans,
  debris,
  search_types: searchTypes,
  addresses,
  orders,
  collects,
  study_history: studyHistory,
}
