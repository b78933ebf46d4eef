// Record types of the demo data set that the reference server imports into an empty database.
// Field names follow the server's replies (snake_case). Every record carries a stable numeric `id`;
// references between collections are by id. Media fields hold root-relative paths such as
// "/media/img/banner-1.svg", served from server/media.

/** A price as the app shows it, with two decimals: "0.00", "19.90". */
export type Price = string

/** Local date and time "YYYY-MM-DD HH:mm:ss". */
export type DateTime = string

/** Local date "YYYY-MM-DD". */
export type DateOnly = string

export interface SeedConfig {
  name: string
  /** 1 restricted mode, anything else full mode. */
  sh_status: number
  kf_crop_id: string
  kf_url: string
  kf_tel: string
  /** Seconds an SMS code stays valid. */
  sms_expire: number
  welcome_title: string
}

/** A province; the order of `SeedData.areas` is the display order. */
export interface SeedArea {
  id: number
  title: string
}

export interface SeedBanner {
  id: number
  photo: string
  url: string
}

export interface SeedNav {
  id: number
  photo: string
  title: string
  url: string
}

/** Answered on the home screen as `notice` {title, content}; `active` false answers an empty list. */
export interface SeedHomeNotice {
  title: string
  /** Plain text. */
  content: string
  active: boolean
}

/** A practice category; its `id` is answered as `cate_id`. */
export interface SeedStCate {
  id: number
  title: string
}

/** A knowledge point. `pid` 0 marks a top-level point; points without children hold the questions. */
export interface SeedKnowledgePoint {
  id: number
  cate_id: number
  pid: number
  title: string
}

export interface SeedQuestionOption {
  /** The option key: "A", "B", ... */
  title: string
  content: string
}

/** 1 single choice, 2 multiple choice, 3 true/false, 4 fill in the blanks, 5 short answer. */
export type QuestionType = 1 | 2 | 3 | 4 | 5

export interface SeedQuestion {
  id: number
  /** The leaf knowledge point that the question belongs to. */
  zsd_id: number
  tx: QuestionType
  /** Stem, HTML. */
  title: string
  /** Choices of types 1, 2 and 3; empty for types 4 and 5. */
  options: SeedQuestionOption[]
  /**
   * Type 1 and 3: one option key. Type 2: the right keys sorted ascending ("ACD").
   * Type 4: one text per blank. Type 5: a reference answer (HTML), shown nowhere.
   */
  right_answer: string | string[]
  /** Explanation, HTML. */
  answer_explain: string
  /** Explanation video and its poster; both absent when the question has none. */
  explain_video?: string
  explain_photo?: string
}

export interface SeedPaperQuestion {
  ti_id: number
  score: number
}

/** A mock test paper. */
export interface SeedPaper {
  id: number
  title: string
  intro: string
  photo: string
  /** Description, HTML. */
  content: string
  price: Price
  /** Buyers before the demo started. */
  buy_count: number
  /** Questions in display order with their points. */
  questions: SeedPaperQuestion[]
}

/** A course category of the catalogue; the category with id 999 lists the test papers. */
export interface SeedCourseCate {
  id: number
  title: string
}

/** Tabs of the member's bought items: `type` 1 course, 2 test paper, 3 past paper, 4 course material. */
export interface SeedMemberCourseCate {
  id: number
  title: string
  type: 1 | 2 | 3 | 4
}

/** Tabs of the member's collections; `cate_id` is the collected type (1 course ... 6 notice). */
export interface SeedCollectCate {
  cate_id: 1 | 2 | 3 | 4 | 5 | 6
  title: string
}

export interface SeedTeacher {
  id: number
  name: string
  intro: string
  avatar: string
}

export interface SeedSection {
  /** Answered as the section `id`, sent back as `video_id`. Unique over all courses. */
  id: number
  title: string
  video: string
}

export interface SeedChapter {
  id: number
  title: string
  section: SeedSection[]
}

export interface SeedAgreement {
  title: string
  /** HTML. */
  content: string
}

export interface SeedCourse {
  id: number
  cate_id: number
  title: string
  intro: string
  price: Price
  buy_count: number
  /** Cover picture; also the video's poster. */
  photo: string
  photos: string[]
  /** Course video, or "" for none. */
  video: string
  /** Introduction, HTML. */
  content: string
  /** 1 when a book is shipped with the course. */
  has_book: 0 | 1
  /** 1 when the course is offered as a trial lesson (home strip and trial list). */
  is_trial: 0 | 1
  /** Viewers shown on the trial list. */
  view: number
  teacher_ids: number[]
  chapter: SeedChapter[]
  agreement: SeedAgreement
}

export interface SeedCourseComment {
  id: number
  course_id: number
  member_id: number
  content: string
  create_time: DateTime
}

/** A past exam paper, sold and read as one PDF document. */
export interface SeedZt {
  id: number
  area_id: number
  title: string
  intro: string
  photo: string
  /** HTML. */
  content: string
  price: Price
  buy_count: number
  pdf: string
}

export interface SeedZlFile {
  id: number
  title: string
  url: string
  /** Number of pages, shown beside the title. */
  pages: number
}

/** A course material; its first file is the one opened by the PDF viewer. */
export interface SeedZl {
  id: number
  area_id: number
  title: string
  intro: string
  photo: string
  /** HTML. */
  content: string
  price: Price
  buy_count: number
  file_list: SeedZlFile[]
}

/** A recruitment notice of one province. */
export interface SeedNotice {
  id: number
  area_id: number
  title: string
  intro: string
  /** HTML. */
  content: string
  date: DateOnly
  view: number
}

/** A system message; `member_id` null sends it to every member. */
export interface SeedMessage {
  id: number
  member_id: number | null
  title: string
  intro: string
  /** Plain text. */
  content: string
  create_time: DateTime
}

export interface SeedStudentProfile {
  name: string
  school: string
  area_id: number
  /** 1 accepts return visits. */
  return_visit: 0 | 1
}

/**
 * A member. Members with `mobile` and `password` can log in; the others only author posts and comments.
 * `password` is the plain demo password, hashed by the seeder.
 */
export interface SeedMember {
  id: number
  mobile: string | null
  password: string | null
  nickname: string
  avatar: string
  slogan: string
  profile: SeedStudentProfile | null
  create_time: DateTime
}

/** A post of the Q&A square. */
export interface SeedTopic {
  id: number
  member_id: number
  /** Plain text; may hold line breaks. */
  content: string
  photos: string[]
  zan: number
  share: number
  create_time: DateTime
}

/** A comment on a post (`pid` 0) or a reply to the comment `pid`. */
export interface SeedTopicComment {
  id: number
  topic_id: number
  pid: number
  member_id: number
  content: string
  zan: number
  create_time: DateTime
}

/** A like by a member: of the post itself (`comment_id` 0) or of one of its comments or replies. */
export interface SeedTopicZan {
  member_id: number
  topic_id: number
  comment_id: number
}

/** 1 user agreement, 2 privacy policy, 3 about us. */
export interface SeedDebris {
  id: 1 | 2 | 3
  title: string
  /** HTML. */
  content: string
}

/** A search tab; the app maps tab positions to detail screens, so the order is fixed. */
export interface SeedSearchType {
  title: string
  type: 'notice' | 'zt' | 'zl' | 'course' | 'paper'
}

/** A shipping address of a member; exactly one per member with addresses is the default. */
export interface SeedAddress {
  id: number
  member_id: number
  name: string
  mobile: string
  area: string
  address: string
  is_default: 0 | 1
  create_time: DateTime
}

/** A paid order; the item it bought counts as bought by the member. */
export interface SeedOrder {
  id: number
  out_trade_no: string
  member_id: number
  /** 1 course, 2 test paper, 3 past paper, 4 course material. */
  type: 1 | 2 | 3 | 4
  item_id: number
  pay_type: '1' | '2'
  create_time: DateTime
  pay_time: DateTime
}

/** A thing a member collected: `type` 1 course, 2 test paper, 3 past paper, 4 material, 5 question, 6 notice. */
export interface SeedCollect {
  member_id: number
  type: 1 | 2 | 3 | 4 | 5 | 6
  target_id: number
  create_time: DateTime
}

/** A month of generated practice for one demo member, with the wrong-question book it leaves. */
export interface SeedStudyHistory {
  mobile: string
  /** Days of history before the seeding day. */
  days: number
  /** Days (counted back from the seeding day) without practice. */
  rest_days: number[]
  /** The points practised and the share of answers given right there. */
  points: { zsd_id: number; right_share: number }[]
  /** Questions kept in the book: the most recently missed ones. */
  book_size: number
}

export interface SeedData {
  config: SeedConfig
  areas: SeedArea[]
  banners: SeedBanner[]
  navs: SeedNav[]
  home_notice: SeedHomeNotice
  st_cates: SeedStCate[]
  knowledge_points: SeedKnowledgePoint[]
  questions: SeedQuestion[]
  papers: SeedPaper[]
  course_cates: SeedCourseCate[]
  member_course_cates: SeedMemberCourseCate[]
  collect_cates: SeedCollectCate[]
  teachers: SeedTeacher[]
  courses: SeedCourse[]
  course_comments: SeedCourseComment[]
  zts: SeedZt[]
  zls: SeedZl[]
  notices: SeedNotice[]
  messages: SeedMessage[]
  members: SeedMember[]
  topics: SeedTopic[]
  topic_comments: SeedTopicComment[]
  topic_zans?: SeedTopicZan[]
  debris: SeedDebris[]
  search_types: SeedSearchType[]
  addresses?: SeedAddress[]
  orders?: SeedOrder[]
  collects?: SeedCollect[]
  study_history?: SeedStudyHistory
}
