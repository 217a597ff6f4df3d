import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { HtmlNotes } from './HtmlNotes';
import { resetSettings, setSettings } from './settings';

afterEach(() => {
  resetSettings();
});

describe('HtmlNotes', () => {
  test('shows the notes as styled text, without the script', () => {
    render(<HtmlNotes html={'<p>1. <b>新增</b>课程</p><script>document.title="x"</script><p>2. 修复</p>'} />);
    expect(screen.getByTestId('html_notes.block.0')).toHaveTextContent('1. 新增课程');
    expect(screen.getByTestId('html_notes.block.1')).toHaveTextContent('2. 修复');
    expect(screen.queryByText(/document\.title/)).toBeNull();
    expect(screen.getByText('新增')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('课程')).not.toHaveStyle({ fontWeight: 'bold' });
  });

  test('draws no more of the notes than the settings allow', () => {
    setSettings({ updateNotesMaxLength: 12 });
    render(<HtmlNotes html={'<p>第一条更新说明</p>'.repeat(100_000)} />);
    expect(screen.getByTestId('html_notes.block.0')).toHaveTextContent('第一条更新说明');
    expect(screen.getByTestId('html_notes.block.1')).toHaveTextContent('第一条更新');
    expect(screen.queryByTestId('html_notes.block.2')).toBeNull();
  });
});
