import type { SeedQuestion, SeedQuestionOption } from './types'

// Helpers that keep the question files readable: each call states one question in exam order
// (stem, options, answer, explanation) and yields the stored record.

const KEYS = 'ABCDEFGH'

export const EXPLAIN_VIDEO = '/media/video/demo.mp4'
export const EXPLAIN_POSTER = '/media/img/poster-explain.svg'

function html(text: string): string {
  return text.startsWith('<') ? text : `<p>${text}</p>`
}

function keyed(contents: string[]): SeedQuestionOption[] {
  return contents.map((content, i) => ({ title: KEYS.charAt(i), content }))
}

export function single(
  id: number,
  zsd_id: number,
  stem: string,
  options: string[],
  answer: string,
  explain: string,
): SeedQuestion {
  return {
    id,
    zsd_id,
    tx: 1,
    title: html(stem),
    options: keyed(options),
    right_answer: answer,
    answer_explain: html(explain),
  }
}

/** `answer` lists the right keys in ascending order, e.g. "ABD". */
export function multi(
  id: number,
  zsd_id: number,
  stem: string,
  options: string[],
  answer: string,
  explain: string,
): SeedQuestion {
  return {
    id,
    zsd_id,
    tx: 2,
    title: html(stem),
    options: keyed(options),
    right_answer: answer,
    answer_explain: html(explain),
  }
}

/** True/false: option A reads "正确", option B "错误". */
export function judge(
  id: number,
  zsd_id: number,
  stem: string,
  right: boolean,
  explain: string,
): SeedQuestion {
  return {
    id,
    zsd_id,
    tx: 3,
    title: html(stem),
    options: keyed(['正确', '错误']),
    right_answer: right ? 'A' : 'B',
    answer_explain: html(explain),
  }
}

/** Fill in the blanks: one answer text per "______" in the stem, in order. */
export function fill(
  id: number,
  zsd_id: number,
  stem: string,
  answers: string[],
  explain: string,
): SeedQuestion {
  return {
    id,
    zsd_id,
    tx: 4,
    title: html(stem),
    options: [],
    right_answer: answers,
    answer_explain: html(explain),
  }
}

/** Short answer: the reference answer is also the core of the explanation shown while answering. */
export function essay(
  id: number,
  zsd_id: number,
  stem: string,
  reference: string,
  explain: string,
): SeedQuestion {
  return {
    id,
    zsd_id,
    tx: 5,
    title: html(stem),
    options: [],
    right_answer: html(reference),
    answer_explain: html(explain),
  }
}

/** Adds the explanation video and its poster to a question. */
export function withVideo(q: SeedQuestion): SeedQuestion {
  return { ...q, explain_video: EXPLAIN_VIDEO, explain_photo: EXPLAIN_POSTER }
}
