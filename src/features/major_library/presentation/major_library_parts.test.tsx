// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, test } from 'vitest';
import { installScreenTestHooks } from '../../../test/screen_test_support';
import type { MajorSearchHit } from '../data/major_library_repository';
import { SearchResultCard } from './major_library_parts';

installScreenTestHooks();

/**
 * Hits differ in name and code alone: index 0 gives 专业1 with 080900. Padding to two digits keeps
 * the code at six characters up to index 99; index 100 gives 0809100.
 */
const hits = (count: number): MajorSearchHit[] =>
  Array.from({ length: count }, (_, i) => ({
    educationLevelText: '本科',
    categoryName: '工学',
    subCategoryName: '计算机类',
    majorName: `专业${i + 1}`,
    majorCode: `0809${String(i).padStart(2, '0')}`,
  })) as MajorSearchHit[];

describe('SearchResultCard', () => {
  // The ref is never attached to an element, so its current stays null and the list must choose
  // its rows without a scroll box.
  test('a long result mounts only the rows near the view, and counts them all', () => {
    render(
      <SearchResultCard
        results={hits(300)}
        searching={false}
        error={null}
        onRetry={() => {}}
        scrollRef={createRef()}
      />,
    );
    // The header shares the row's class but not this test id, so rows[0] is the first hit.
    const rows = within(screen.getByTestId('major-result-table')).getAllByTestId('major-result-row');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(300);
    expect(Array.from(rows[0]!.children).map((cell) => cell.textContent)).toEqual([
      '本科',
      '工学',
      '计算机类',
      '专业1',
      '080900',
    ]);
    expect(screen.getByText('共 300 条')).toBeTruthy();
  });
});
