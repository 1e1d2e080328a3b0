/*
 * Checks that a notice decodes with its HTML text, and that its line is read from the same object
 * when a line code is present.
 */
import { jsonObject } from '../test_support';
import { Incidence } from './incidence';

describe('Incidence.fromJson', () => {
  // The integer "numero" in the second row would be refused by the line's decoder, so passing
  // shows that a null code keeps the line's keys unread.
  test.each([
    ['{"descripcion": "<p>Obres</p>"}'],
    ['{"descripcion": "<p>Obres</p>", "codigo": null, "numero": 5}'],
  ])('without a line code concerns no line: %s', (text) => {
    expect(Incidence.fromJson(jsonObject(text))).toEqual({
      description: '<p>Obres</p>',
      line: undefined,
    });
  });

  test('with a line code carries that line', () => {
    const notice = Incidence.fromJson(
      jsonObject(
        '{"descripcion": "Desviament", "codigo": "L3", "numero": "3", "color1": "00FF00"}',
      ),
    );
    expect(notice.line).toMatchObject({ code: 'L3', number: '3', color1: '00FF00' });
  });

  test.each([
    ['{"codigo": "L3", "numero": "3"}', 'Incidence: "descripcion" must be text, found nothing'],
    [
      '{"descripcion": "D", "codigo": "L3", "numero": 3}',
      'Line: "numero" must be text, found integer 3',
    ],
  ])('fails on %s', (text, message) => {
    expect(() => Incidence.fromJson(jsonObject(text))).toThrow(message);
  });
});
