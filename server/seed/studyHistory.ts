import type { SeedStudyHistory } from './types'

// The profiled demo member has practised for a month: strong in theory, weaker in law and psychology.
export const studyHistory: SeedStudyHistory = {
  mobile: '13800000001',
  days: 30,
  rest_days: [24, 17, 9],
  points: [
    { zsd_id: 10111, right_share: 0.8 },
    { zsd_id: 10211, right_share: 0.7 },
    { zsd_id: 20111, right_share: 0.45 },
    { zsd_id: 20121, right_share: 0.55 },
    { zsd_id: 20211, right_share: 0.6 },
    { zsd_id: 30111, right_share: 0.35 },
    { zsd_id: 30121, right_share: 0.5 },
    { zsd_id: 30211, right_share: 0.65 },
  ],
  book_size: 40,
}
