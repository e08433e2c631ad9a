/*
 * Mounts the item with note and question records and compares its text, its line of counts and its
 * source line for each page type and tab.
 */
import '@/platform/testing/dom'
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ProblemItem from './problem-item.vue'

/**
 * The name holds markup on purpose, to show that the source line renders it as an element.
 */
const NOTE = { noteContent: '室内消火栓首选', collectNum: 3, creationTime: '2024-03-07T09:00:00', isOpen: false, courseInfoOrQuesName: '<b>技术实务</b>' }
const QUESTION = { content: '湿式系统怎么选？', unReadCount: 2, viewCount: 12, allCommentReplyCount: 1, creationTime: '2024-03-07 21:00', courseName: '案例分析' }

describe('ProblemItem', () => {
  it.each([
    ['a private note', NOTE, { pageType: 'note', tabIndex: 0 }, '室内消火栓首选', '3点赞2024-03-07私密', '来自 课程技术实务'],
    ['a public question note', { ...NOTE, isOpen: true, collectNum: undefined }, { pageType: 'note', tabIndex: 1 }, '室内消火栓首选', '0点赞2024-03-07', '来自 试题技术实务'],
    ['a question with new answers', QUESTION, { pageType: 'problem', tabIndex: 0 }, '湿式系统怎么选？', '有新回答2024-03-0712浏览 · 1回答', '来自 课程案例分析'],
    ['a question without', { ...QUESTION, unReadCount: 0 }, { pageType: 'problem', tabIndex: 0 }, '湿式系统怎么选？', '2024-03-0712浏览 · 1回答', '来自 课程案例分析'],
  ])('%s', (_name, item, type, text, counts, source) => {
    const w = mount(ProblemItem, { props: { item, type }, attachTo: document.body })
    expect(w.get('.problem-item__text').text()).toBe(text)
    // Whitespace is removed from both sides, so template spacing cannot break the comparison.
    expect(w.get('.problem-item__counts').text().replace(/\s+/g, '')).toBe(counts.replace(/\s+/g, ''))
    // Notes carry that field and so must show a b element; questions have a plain courseName and
    // must not.
    expect(w.find('.problem-item__source b').exists()).toBe('courseInfoOrQuesName' in item)
    expect(w.get('.problem-item__source').text().replace(/\s+/g, '')).toBe(source.replace(/\s+/g, ''))
    w.unmount()
  })
})
