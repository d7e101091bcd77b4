/** The course consultants the demo server lists, in its order (not the sort values'). */
export const COURSE_CONSULTANTS = [
  { id: 1, name: '王老师', phoneNumber: '400-820-1001', sort: 3 },
  { id: 2, name: '李老师', phoneNumber: ' 400-820-1002 ', sort: 1 },
  { id: 3, name: '陈老师', phoneNumber: '400 820 1003', sort: 2 },
  { id: 4, name: '  ', phoneNumber: null, sort: 4 },
] as const;
