import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs'

const DAY_MS = 86_400_000

/**
 * Review without same-day learning steps: a wrong answer comes back the next day, a right one after
 * the scheduler's interval. No fuzz, so that a schedule can be checked and explained.
 */
const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false })

/** The choices after revealing an answer in review, as sent by the app. */
export const REVIEW_CHOICES = { hard: 2, good: 3, easy: 4 } as const
export type ReviewChoice = (typeof REVIEW_CHOICES)[keyof typeof REVIEW_CHOICES]

/** A card as it is stored: the library's card with its dates as ms since the epoch. */
export interface StoredCard {
  due: number
  stability: number
  difficulty: number
  elapsed_days: number
  scheduled_days: number
  learning_steps: number
  reps: number
  lapses: number
  state: number
  last_review: number | null
}

/** A right answer at this interval (days) or longer means the question is learned: it leaves the book. */
export const LEAVE_AFTER_DAYS = 21
/** A right answer is not asked again sooner than this. */
export const MIN_RIGHT_DAYS = 2

function toCard(c: StoredCard): Card {
  return {
    ...c,
    due: new Date(c.due),
    state: c.state as Card['state'],
    last_review: c.last_review === null ? undefined : new Date(c.last_review),
  }
}

function fromCard(c: Card): StoredCard {
  return {
    due: c.due.getTime(),
    stability: c.stability,
    difficulty: c.difficulty,
    elapsed_days: c.elapsed_days,
    scheduled_days: c.scheduled_days,
    learning_steps: c.learning_steps,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state,
    last_review: c.last_review ? c.last_review.getTime() : null,
  }
}

/** A question that has just entered the book: due at once. */
export function newCard(now: number): StoredCard {
  return fromCard(createEmptyCard(new Date(now)))
}

/** The rating of a graded answer: Again when wrong, else the member's choice (Good unless chosen). */
export function ratingOf(right: boolean, choice: ReviewChoice = REVIEW_CHOICES.good): Grade {
  if (!right) return Rating.Again
  if (choice === REVIEW_CHOICES.hard) return Rating.Hard
  if (choice === REVIEW_CHOICES.easy) return Rating.Easy
  return Rating.Good
}

export interface ReviewOutcome {
  card: StoredCard
  /** Answered right at an interval of LEAVE_AFTER_DAYS or more: the question leaves the book. */
  leaves: boolean
}

/**
 * Schedules one reviewed answer. Wrong: due again exactly a day later. Right: after the scheduler's
 * interval, never sooner than MIN_RIGHT_DAYS.
 */
export function review(card: StoredCard, right: boolean, now: number, choice?: ReviewChoice): ReviewOutcome {
  const next = fromCard(scheduler.next(toCard(card), new Date(now), ratingOf(right, choice)).card)
  const days = right ? Math.max(next.scheduled_days, MIN_RIGHT_DAYS) : 1
  return {
    card: { ...next, scheduled_days: days, due: now + days * DAY_MS },
    leaves: right && card.reps > 0 && card.scheduled_days >= LEAVE_AFTER_DAYS,
  }
}
