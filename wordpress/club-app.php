<?php
/**
 * Plugin Name: Club app fields
 * Description: Adds the featured picture's address to posts and pages in the REST API as
 *   `better_featured_image.source_url`, the field the club's phone app reads its pictures from.
 * Version: 1.0.0
 *
 * A must-use plugin: copy this file into wp-content/mu-plugins/ (make the folder if it is
 * missing). It needs no settings and changes nothing else.
 */

if (!defined('ABSPATH')) {
	exit;
}

add_action('rest_api_init', function () {
	register_rest_field(
		array('post', 'page'),
		'better_featured_image',
		array(
			'get_callback' => function ($item) {
				$picture = get_post_thumbnail_id($item['id']);
				$address = $picture ? wp_get_attachment_url($picture) : false;
				return $address ? array('source_url' => $address) : null;
			},
			'schema' => array(
				'description' => 'The featured picture, as the club app reads it.',
				'type' => array('object', 'null'),
				'context' => array('view', 'embed'),
				'readonly' => true,
				'properties' => array(
					'source_url' => array('type' => 'string', 'format' => 'uri'),
				),
			),
		)
	);
});
