/*
 * Pins down the record shape that `readXml` produces and the inputs it rejects. The cases run from
 * one document that mixes the element forms, through lists and DOCTYPE handling, to malformed
 * markup and text without markup.
 */
import { readXml } from './xml-reader';

describe('readXml', () => {
  it('turns elements into fields, repeats into lists and attributes into plain fields', () => {
    const xml = `<?xml version="1.0"?>
      <!-- the feed -->
      <rss xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" version="2.0">
        <channel>
          <title> Kanal </title>
          <itunes:title>Kanal (iTunes)</itunes:title>
          <guid isPermaLink="false">g-1</guid>
          <enclosure url="https://a.example/1.mp3?x=1&amp;y=2" length='42' type="audio/mpeg"/>
          <empty/>
          <flag checked/>
          <description><![CDATA[<p>Fett & frei</p>]]></description>
        </channel>
      </rss>`;
    // `title` and `itunes:title` share a local name and so become one list, while the
    // `xmlns:itunes` declaration leaves no field.
    expect(readXml(xml)).toEqual({
      rss: {
        version: '2.0',
        channel: {
          title: ['Kanal', 'Kanal (iTunes)'],
          guid: { isPermaLink: 'false', '#text': 'g-1' },
          enclosure: { url: 'https://a.example/1.mp3?x=1&y=2', length: '42', type: 'audio/mpeg' },
          empty: '',
          flag: { checked: true },
          description: '<p>Fett & frei</p>',
        },
      },
    });
  });

  it('keeps a list of three in document order', () => {
    expect(readXml('<c><i>1</i><i>2</i><i>3</i></c>')).toEqual({ c: { i: ['1', '2', '3'] } });
  });

  it('skips a DOCTYPE with its internal subset and expands none of its entities', () => {
    // `&b;` stays as written because it is not predefined; `&#x41;` is code 65, "A", and `&#66;`
    // is "B". The entity declarations contain ">", so the reader must find "]" before it looks for
    // the end of the DOCTYPE.
    const xml = '<!DOCTYPE r [<!ENTITY a "AAA"><!ENTITY b "&a;&a;">]><r>&b; &lt; &#x41;&#66;</r>';
    expect(readXml(xml)).toEqual({ r: '&b; < AB' });
  });

  it.each([
    ['a mismatched end tag', '<rss><channel></rss></channel>'],
    ['an unclosed element', '<rss><channel><item>'],
    ['an attribute without quotes', '<rss version=2></rss>'],
    ['an unterminated CDATA section', '<rss><![CDATA[abc</rss>'],
  ])('fails on %s', (_, xml) => {
    expect(() => readXml(xml)).toThrow(/Malformed XML/);
  });

  it('gives no element for text that holds no markup', () => {
    // Without any "<" the loop ends with only the root on the stack, and text outside an element
    // is dropped.
    expect(readXml('{"data": [unvollständig')).toEqual({});
  });
});
