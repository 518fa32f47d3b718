// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initScreenFit, resetScreenFitForTest } from '../custom_size_extension';
import {
  PlayerNoticePanel,
  RelatedVideosList,
  VideoActionBar,
  VideoInfoSheet,
  VideoTitleBlock,
} from './video_detail_views';
import { NO_DETAIL_TEXTS, type DetailTexts } from './records';

// The views scale their sizes while they render, so a screen fit is set before the first test. At
// width 375 a design size comes out unchanged, which the pixel heights expected below rely on.
initScreenFit({ width: 375, height: 812, textScale: 1 });
afterEach(() => cleanup());

/**
 * Fields left out stay "", so a test names only the texts it is about.
 */
const texts = (given: Partial<DetailTexts>): DetailTexts => ({ ...NO_DETAIL_TEXTS, ...given });
// Puts the same fit back after each test, so no test depends on the one before it.
afterEach(() => {
  resetScreenFitForTest();
  initScreenFit({ width: 375, height: 812, textScale: 1 });
});

describe('detail views', () => {
  it('a detail without area, year or intro shows empty texts and the labels alone', () => {
    const { container } = render(
      <>
        <VideoTitleBlock detail={texts({ name: '长河' })} />
        <VideoInfoSheet detail={texts({ name: '长河', director: '张三' })} close={() => {}} />
      </>,
    );
    expect(screen.getByTestId('video-title-block').textContent).toBe('长河');
    const sheet = screen.getByTestId('video-info-sheet').textContent;
    // textContent joins the nodes without spaces, so this one string checks the order of the
    // labels and that an empty field leaves its label standing alone.
    expect(sheet).toBe('长河导演：张三主演：类型：地区：简介');
    expect(container.textContent).not.toMatch(/undefined|null/);
  });

  // Zero, a missing height and a negative one all fall back to 210; only a positive number is used
  // as given.
  it.each([
    [0, 210],
    [undefined, 210],
    [-5, 210],
    [150, 150],
  ])('a notice panel given height %s is %s high', (height, px) => {
    const action = vi.fn();
    render(<PlayerNoticePanel action={action} message="请登录后观看" buttonText="去登录" height={height} />);
    expect(screen.getByTestId('player-notice-panel').style.height).toBe(`${px}px`);
    fireEvent.click(screen.getByText('去登录'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an empty related list shows only its title; a tile passes its record', () => {
    const onTap = vi.fn();
    const { rerender } = render(<RelatedVideosList videos={[]} onTap={onTap} />);
    expect(screen.getByTestId('related-videos').textContent).toBe('相关推荐');
    const v = { id: 3, idText: '3', name: '星海', picture: 'http://x.test/p.png', remarks: '' };
    rerender(<RelatedVideosList videos={[v]} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('related-tile'));
    expect(onTap).toHaveBeenCalledWith(v);
  });

  // The clicks follow a different order from the buttons on screen, so an action paired with the
  // wrong label would show in the recorded calls.
  it('the action bar runs each action by its entry', () => {
    const calls: string[] = [];
    render(
      <VideoActionBar
        intro={() => calls.push('intro')}
        sources={() => calls.push('sources')}
        download={() => calls.push('download')}
        share={() => calls.push('share')}
      />,
    );
    for (const label of ['分享', '简介', '下载', '播放源']) fireEvent.click(screen.getByText(label));
    expect(calls).toEqual(['share', 'intro', 'download', 'sources']);
  });
});
