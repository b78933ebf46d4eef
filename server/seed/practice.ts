import type { SeedKnowledgePoint, SeedStCate } from './types'

export const stCates: SeedStCate[] = [
  { id: 1, title: '思政理论' },
  { id: 2, title: '辅导员实务' },
  { id: 3, title: '法规与公基' },
]

// Three levels per category: ids grow by one digit per level (1 -> 101 -> 1011 -> 10111), so a
// point's id tells where it sits. Only third-level points hold questions.
function tree(
  cate_id: number,
  top: [number, string, [number, string, [number, string][]][]][],
): SeedKnowledgePoint[] {
  const points: SeedKnowledgePoint[] = []
  for (const [id1, title1, seconds] of top) {
    points.push({ id: id1, cate_id, pid: 0, title: title1 })
    for (const [id2, title2, leaves] of seconds) {
      points.push({ id: id2, cate_id, pid: id1, title: title2 })
      for (const [id3, title3] of leaves) points.push({ id: id3, cate_id, pid: id2, title: title3 })
    }
  }
  return points
}

export const knowledgePoints: SeedKnowledgePoint[] = [
  ...tree(1, [
    [
      101,
      '马克思主义理论',
      [
        [
          1011,
          '马克思主义哲学',
          [
            [10111, '唯物论与辩证法'],
            [10112, '认识论与唯物史观'],
          ],
        ],
        [
          1012,
          '中国特色社会主义理论',
          [
            [10121, '习近平新时代中国特色社会主义思想'],
            [10122, '党的基本理论与党史'],
          ],
        ],
      ],
    ],
    [
      102,
      '思想政治教育',
      [
        [
          1021,
          '思想政治教育原理',
          [
            [10211, '基本概念与规律'],
            [10212, '思想政治教育方法'],
          ],
        ],
        [
          1022,
          '大学生思想政治教育',
          [
            [10221, '理想信念与爱国主义教育'],
            [10222, '网络思想政治教育'],
          ],
        ],
      ],
    ],
  ]),
  ...tree(2, [
    [
      201,
      '辅导员工作职责',
      [
        [
          2011,
          '辅导员队伍建设规定',
          [
            [20111, '职业定位与工作职责'],
            [20112, '配备选聘与发展'],
          ],
        ],
        [
          2012,
          '学生日常事务管理',
          [
            [20121, '奖助与日常事务'],
            [20122, '党团与班级建设'],
          ],
        ],
      ],
    ],
    [
      202,
      '心理健康与危机应对',
      [
        [
          2021,
          '心理学基础',
          [
            [20211, '普通心理学'],
            [20212, '发展与教育心理学'],
          ],
        ],
        [
          2022,
          '心理健康教育与危机干预',
          [
            [20221, '心理健康教育'],
            [20222, '危机事件应对'],
          ],
        ],
      ],
    ],
  ]),
  ...tree(3, [
    [
      301,
      '高等教育法律法规',
      [
        [
          3011,
          '教育法律',
          [
            [30111, '高等教育法与教育法'],
            [30112, '教师法与师德规范'],
          ],
        ],
        [
          3012,
          '学生管理与安全',
          [
            [30121, '普通高等学校学生管理规定'],
            [30122, '学生安全与权益保护'],
          ],
        ],
      ],
    ],
    [
      302,
      '公共基础知识',
      [
        [
          3021,
          '法律基础',
          [
            [30211, '宪法'],
            [30212, '民法典与行政法'],
          ],
        ],
        [
          3022,
          '综合知识',
          [
            [30221, '公文写作'],
            [30222, '时事与常识'],
          ],
        ],
      ],
    ],
  ]),
]
