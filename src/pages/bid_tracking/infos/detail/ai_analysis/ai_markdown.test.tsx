/*
 * Renders one hostile sample through AiMarkdown and inspects the resulting DOM, so the Markdown
 * plugins, the URL filter and the replaced link and picture components are tested together.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AiMarkdown } from './ai_markdown';

describe('the analysis text as Markdown', () => {
  it('shows HTML as text, keeps only web links (opened without a handle on the page) and loads no picture', () => {
    // The empty string after the img line matters: in Markdown an HTML block runs on to the next
    // blank line, and without it the links below would be taken as raw HTML.
    const text = [
      '## 结论',
      '<script>window.__ran = 1</script>',
      '<img src="https://evil.example/x.png" onerror="window.__ran = 2">',
      '',
      '[公告](https://ggzy.example.cn/n/1) [脚本](javascript:alert(1)) [数据](data:text/html,hi)',
      '![示意图](https://evil.example/track.png)',
      '',
      '| 项 | 值 |',
      '| --- | --- |',
      '| 评标方法 | 综合评估法 |',
    ].join('\n');
    const { container } = render(<AiMarkdown text={text} />);
    expect(container.querySelector('script, img, iframe')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    expect(container.textContent).toContain('<script>window.__ran = 1</script>');
    const links = [...container.querySelectorAll('a')];
    // Comparing the whole list also proves that the javascript: and data: links left no anchor
    // behind.
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel')])).toEqual([['公告', 'https://ggzy.example.cn/n/1', 'noopener noreferrer']]);
    expect(container.textContent).toContain('脚本');
    expect(container.textContent).toContain('[示意图]');
    expect(container.querySelector('h2')?.textContent).toBe('结论');
    expect([...container.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['项', '值']);
  });
});
