/*
 * Checks the review schedule built on ts-fsrs: how an answer becomes a rating, how long the next
 * interval is, and when a card leaves the book. The interval and leaving tests replay a list of
 * answers through walk, which feeds the card from one review into the next and answers at its due
 * time.
 */
import { describe, expect, it } from 'vitest'
import { Rating } from 'ts-fsrs'
import { newCard, ratingOf, review, REVIEW_CHOICES, type StoredCard } from './schedule'

const DAY = 86_400_000
const T0 = Date.UTC(2027, 0, 3, 1)

describe('the rating of a reviewed answer', () => {
  it.each([
    [false, undefined, Rating.Again],
    [false, REVIEW_CHOICES.easy, Rating.Again],
    [true, undefined, Rating.Good],
    [true, REVIEW_CHOICES.hard, Rating.Hard],
    [true, REVIEW_CHOICES.good, Rating.Good],
    [true, REVIEW_CHOICES.easy, Rating.Easy],
  ])('right %s, choice %s rates %i', (right, choice, rating) => {
    expect(ratingOf(right, choice)).toBe(rating)
  })
})

/** Reviews a fresh card with the answers given, a day apart from each due date. */
function walk(answers: boolean[]): { card: StoredCard; leaves: boolean; at: number } {
  let card = newCard(T0)
  let at = T0
  let leaves = false
  for (const right of answers) {
    const outcome = review(card, right, at)
    card = outcome.card
    leaves = outcome.leaves
    // After the last answer this holds the next due time, which is when a further answer would be
    // given.
    at = card.due
  }
  return { card, leaves, at }
}

describe('the schedule', () => {
  it('makes a new card due at once', () => {
    expect(newCard(T0).due).toBe(T0)
  })

  it.each([
    ['wrong', [false], 1],
    ['wrong twice', [false, false], 1],
    ['right after wrong', [false, true], 2],
    ['right on a new card', [true], 2],
    ['wrong after a long interval', [true, true, true, false], 1],
  ])('%s: due again after at least the floor', (_, answers, minDays) => {
    // Replaying all but the last answer gives the moment of that last answer. For [false, true]
    // that is T0 plus 1 day, so the right answer must put the due date at T0 plus 3 days or later.
    const before = walk(answers.slice(0, -1))
    const after = walk(answers)
    const days = (after.card.due - before.at) / DAY
    if (answers.at(-1)) expect(days).toBeGreaterThanOrEqual(minDays)
    else expect(days).toBe(1)
  })

  it('lets "简单" wait longer than "一般" and "太难" no longer than "一般"', () => {
    const card = walk([false, true]).card
    const at = card.due
    // All three reviews start from the same card and time, so the choice alone makes the
    // difference.
    const [hard, good, easy] = [REVIEW_CHOICES.hard, REVIEW_CHOICES.good, REVIEW_CHOICES.easy].map(
      (choice) => review(card, true, at, choice).card.due,
    )
    expect(easy).toBeGreaterThan(good!)
    expect(hard).toBeLessThanOrEqual(good!)
    expect(hard! - at).toBeGreaterThanOrEqual(2 * DAY)
  })

  // The verdict comes from the last review alone, and depends on the interval that answer ended,
  // not the one it starts.
  it.each([
    ['one right answer', [true], false],
    ['right three times (interval under 21 days)', [true, true, true], false],
    ['right four times (answered at an interval of 21 days or more)', [true, true, true, true], true],
    ['wrong at a long interval', [true, true, true, false], false],
  ])('%s: leaves the book %s', (_, answers, leaves) => {
    expect(walk(answers).leaves).toBe(leaves)
  })
})
